import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/session';
import { dynamicKey, useI18n } from '@/i18n';
import { urlOpener } from '@/platform/urlOpener';
import { Card, ErrorLine, Loading, Screen, ScreenHeader, SectionTitle, Spacing, Text } from '@/ui';

import { useOffers } from './data';

/** Only web pages are opened: an offer's link comes from outside the app. */
export function isWebLink(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

export function ServicesScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const offers = useOffers(token, lang);

  return (
    <Screen
      testID="screen-services"
      topInset
      refreshing={offers.isRefetching}
      onRefresh={() => void offers.refetch()}
    >
      <ScreenHeader size="display" title={t('sv.title')} subtitle={t('sv.subtitle')} />
      {offers.isLoading ? (
        <Loading testID="services-loading" />
      ) : offers.isError ? (
        <ErrorLine testID="services-error" text={t('sv.loadError')} />
      ) : (
        offers.data?.map(({ placement, offers: list }) => (
          <View key={placement} style={styles.section} testID={`services-${placement}`}>
            <SectionTitle>{t(dynamicKey('sv.', placement))}</SectionTitle>
            {list.length === 0 ? (
              <Text preset="callout" tone="tertiary">
                {t('sv.empty')}
              </Text>
            ) : (
              list.map((ad) => {
                const link = isWebLink(ad.link_url) ? ad.link_url.trim() : null;
                return (
                  <Card
                    key={String(ad.id)}
                    testID={`offer-${ad.id}`}
                    chevron={!!link}
                    onPress={link ? () => void urlOpener.open(link).catch(() => {}) : undefined}
                  >
                    <Text weight="600">{ad.title}</Text>
                    {ad.link_url ? (
                      <Text preset="caption" tone="link" numberOfLines={1}>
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
  section: { gap: Spacing.two },
});
