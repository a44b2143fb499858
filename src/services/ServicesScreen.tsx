import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/session';
import { dynamicKey, useI18n } from '@/i18n';
import { urlOpener } from '@/platform/urlOpener';
import { Card, ErrorLine, Ink, Loading, Screen, SectionTitle, Spacing } from '@/ui';

import { useOffers } from './data';

/** Only web pages are opened: an offer's link comes from outside the app. */
export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

export function ServicesScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const offers = useOffers(token);

  return (
    <Screen
      testID="screen-services"
      topInset
      refreshing={offers.isRefetching}
      onRefresh={() => void offers.refetch()}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('sv.title')}
        </Text>
        <Text style={styles.subtitle}>{t('sv.subtitle')}</Text>
      </View>
      {offers.isLoading ? (
        <Loading testID="services-loading" />
      ) : offers.isError ? (
        <ErrorLine testID="services-error" text={t('sv.loadError')} />
      ) : (
        offers.data?.map(({ placement, offers: list }) => (
          <View key={placement} style={styles.section} testID={`services-${placement}`}>
            <SectionTitle>{t(dynamicKey('sv.', placement))}</SectionTitle>
            {list.length === 0 ? (
              <Text style={styles.empty}>{t('sv.empty')}</Text>
            ) : (
              list.map((ad) => {
                const link = isWebLink(ad.link_url) ? ad.link_url.trim() : null;
                return (
                  <Card
                    key={String(ad.id)}
                    testID={`offer-${ad.id}`}
                    accessibilityLabel={ad.title}
                    chevron={!!link}
                    onPress={link ? () => void urlOpener.open(link).catch(() => {}) : undefined}
                  >
                    <Text style={styles.offerTitle}>{ad.title}</Text>
                    {ad.link_url ? (
                      <Text style={styles.link} numberOfLines={1}>
                        {ad.link_url}
                      </Text>
                    ) : null}
                  </Card>
                );
              })
            )}
          </View>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: Spacing.one, marginBottom: Spacing.one },
  title: { color: Ink.white, fontSize: 26, fontWeight: '800' },
  subtitle: { color: Ink.grey, fontSize: 15 },
  section: { gap: Spacing.two },
  empty: { color: Ink.greyDark, fontSize: 14 },
  offerTitle: { color: Ink.white, fontSize: 16, fontWeight: '600' },
  link: { color: Ink.link, fontSize: 13 },
});
