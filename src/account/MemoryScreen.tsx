import { useEffect } from 'react';
import { keepPreviousData, useMutation, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, Text } from 'react-native';

import { api, type TravellerProfile } from '@/backend/api';
import { useScreenQuery } from '@/backend/queries';
import { useAuth } from '@/backend/session';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { Banner, Button, Card, Ground, Ink, Loading, Screen, Spacing } from '@/ui';

const hasNotes = (p: TravellerProfile | null) =>
  typeof p?.notes === 'string' && p.notes.trim() !== '';

/** The failure's own text, or the screen's fallback when it has none. */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export function MemoryScreen() {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const client = useQueryClient();
  // Loaded on opening and again on a change of token or language; the card keeps what it shows.
  const key = ['travellerProfile', token, lang] as const;
  const profile = useScreenQuery({
    queryKey: key,
    queryFn: () => api.travellerProfile(token!),
    enabled: !!token,
    placeholderData: keepPreviousData,
  });
  const forget = useMutation({
    mutationFn: () => api.forgetTraveller(token!),
    onSuccess: (answer) => client.setQueryData(key, answer ?? null),
  });

  // A reload starts with no failure on the banner.
  const { reset } = forget;
  useEffect(() => reset(), [token, lang, reset]);

  function erase() {
    if (token) forget.mutate();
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
    ? messageOf(forget.error, t('mem.errDelete'))
    : profile.isError && !profile.isFetching
      ? messageOf(profile.error, t('mem.errLoad'))
      : null;
  return (
    <Screen testID="screen-memory" ground={Ground.header}>
      <Text style={styles.intro}>{t('mem.intro')}</Text>
      <Card testID="memory-card">
        {loading ? (
          <Loading testID="memory-loading" />
        ) : notes ? (
          <>
            <Text testID="memory-notes" style={styles.notes}>
              {shown!.notes}
            </Text>
            {shown!.trip_end ? (
              <Text testID="memory-trip" style={styles.trip}>
                {t('mem.tripEnd', { date: shown!.trip_end })}
              </Text>
            ) : null}
          </>
        ) : (
          <Text testID="memory-empty" style={styles.empty}>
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
      <Text style={styles.note}>{t('mem.note')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { color: Ink.grey, fontSize: 15, lineHeight: 22 },
  notes: { color: Ink.white, fontSize: 15, lineHeight: 22 },
  trip: { color: Ink.grey, fontSize: 14, marginTop: Spacing.two },
  empty: { color: Ink.grey, fontSize: 15, textAlign: 'center', paddingVertical: Spacing.two },
  note: { color: Ink.greyDark, fontSize: 12, lineHeight: 18 },
});
