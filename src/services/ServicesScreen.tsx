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

/** The site a link leads to, as people name it: "rent.example.uz" for a long address there. */
export function siteName(url: string): string | null {
  try {
    return new URL(url).hostname.replace(/^www\./i, '') || null;
  } catch {
    return null;
  }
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
                const site = link ? siteName(link) : null;
                const opens = site ? t('sv.openOn', { site }) : link ? t('sv.open') : null;
                return (
                  <Card
                    key={String(ad.id)}
                    testID={`offer-${ad.id}`}
                    chevron={!!link}
                    onPress={link ? () => void urlOpener.open(link).catch(() => {}) : undefined}
                  >
                    <Text weight="600">{ad.title}</Text>
                    {opens ? (
                      <Text
                        testID={`offer-${ad.id}-site`}
                        preset="caption"
                        tone="link"
                        numberOfLines={1}
                      >
                        {`${opens} ↗`}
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
