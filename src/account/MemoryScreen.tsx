import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { failureText } from '@/api/failure';
import { useAuth } from '@/api/session';
import type { TravellerProfile } from '@/api/wire';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Banner, Button, Card, Ground, Loading, Screen, Spacing, Text } from '@/ui';

import { useForgetMemory, useGuideMemory } from './data';

const hasNotes = (p: TravellerProfile | null | undefined) => !!p && p.notes.trim() !== '';

export function MemoryScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const profile = useGuideMemory(token, lang);
  const forget = useForgetMemory();

  // A reload starts with no failure on the banner.
  const { reset } = forget;
  useEffect(() => reset(), [token, lang, reset]);

  function erase() {
    if (token) forget.mutate(token);
  }

  function askErase() {
    showAlert(t('mem.confirmTitle'), t('mem.confirmText'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('mem.forget'), style: 'destructive', onPress: () => void erase() },
    ]);
  }

  const shown = profile.data ?? null;
  const notes = hasNotes(shown);
  const loading = profile.isPending && profile.isFetching;
  // The newer of the two failures is the one on the banner.
  const error = forget.isError
    ? failureText(forget.error, t, { fallback: 'mem.errDelete' })
    : profile.isError && !profile.isFetching
      ? failureText(profile.error, t, { fallback: 'mem.errLoad' })
      : null;
  return (
    <Screen testID="screen-memory" ground={Ground.header}>
      <Text tone="secondary">{t('mem.intro')}</Text>
      <Card testID="memory-card">
        {loading ? (
          <Loading testID="memory-loading" />
        ) : notes ? (
          <>
            <Text testID="memory-notes">{shown!.notes}</Text>
            {shown!.trip_end ? (
              <Text testID="memory-trip" preset="callout" tone="secondary" style={styles.trip}>
                {t('mem.tripEnd', { date: shown!.trip_end })}
              </Text>
            ) : null}
          </>
        ) : (
          <Text testID="memory-empty" tone="secondary" align="center" style={styles.empty}>
            {t('mem.empty')}
          </Text>
        )}
      </Card>
      {!loading && notes ? (
        <Button
          testID="memory-forget"
          variant="danger"
          title={t('mem.forget')}
          busy={forget.isPending}
          onPress={askErase}
        />
      ) : null}
      {error ? <Banner testID="memory-error" tone="error" text={error} /> : null}
      <Text preset="caption" tone="tertiary">
        {t('mem.note')}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  trip: { marginTop: Spacing.two },
  empty: { paddingVertical: Spacing.two },
});
