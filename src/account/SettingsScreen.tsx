import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/session';
import { FEATURE_IDS } from '@/api/wire';
import { APP_LANGUAGES, dynamicKey, useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import {
  Accent,
  Button,
  Card,
  Ground,
  HIT,
  Ink,
  ListRow,
  Loading,
  Radius,
  Screen,
  SectionTitle,
  Spacing,
  Text,
  TextField,
  toggleState,
} from '@/ui';

import { useQuotas, useSaveName, useSignOut } from './data';
import { quotaText } from './quotaText';

export function SettingsScreen() {
  const { t, lang, setLang } = useI18n();
  const { user, token } = useAuth();
  const router = useRouter();
  // Taken from the user record once, when the screen opens.
  const [draft, setDraft] = useState(() => user?.name ?? '');
  const quotas = useQuotas(token);
  const saveName = useSaveName({
    saved: () => showAlert(t('settings.savedTitle'), t('settings.savedMsg')),
    failed: () => showAlert(t('settings.saveErrTitle'), t('settings.saveErrMsg')),
  });
  const signOut = useSignOut();

  function askSignOut() {
    showAlert(t('settings.signOutTitle'), t('settings.signOutMsg'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.exit'), style: 'destructive', onPress: () => signOut.mutate() },
    ]);
  }

  const subscriber = user?.is_subscriber === true;
  const map = quotas.data;

  return (
    <Screen testID="screen-settings">
      <SectionTitle>{t('settings.profile')}</SectionTitle>
      <Card>
        <TextField
          testID="settings-name"
          label={t('settings.name')}
          value={draft}
          onChangeText={setDraft}
          placeholder={t('settings.namePlaceholder')}
          autoCapitalize="words"
          editable={!saveName.isPending}
        />
        <Button
          testID="settings-save"
          title={t('settings.saveName')}
          busy={saveName.isPending}
          onPress={() => saveName.mutate(draft.trim() || null)}
          style={styles.gapTop}
        />
        <ListRow
          title={t('settings.email')}
          value={user?.email || '—'}
          valueLines={1}
          valueTestID="settings-email"
        />
        <ListRow
          title={t('settings.subscription')}
          value={t(subscriber ? 'settings.subActive' : 'settings.subFree')}
          valueTestID="settings-sub"
        />
        <Button
          testID="settings-sub-link"
          variant="secondary"
          title={t(subscriber ? 'settings.subManage' : 'settings.subGet')}
          onPress={() => router.push('/subscription')}
        />
      </Card>

      <SectionTitle>{t('settings.language')}</SectionTitle>
      <Card>
        <View style={styles.langGrid}>
          {APP_LANGUAGES.map((entry) => (
            <LanguageButton
              key={entry.code}
              code={entry.code}
              label={entry.label}
              current={entry.code === lang}
              onPress={() => setLang(entry.code)}
            />
          ))}
        </View>
      </Card>

      <SectionTitle>{t('settings.myLimits')}</SectionTitle>
      <Card testID="settings-limits">
        {quotas.isPending && quotas.isFetching ? (
          <Loading testID="settings-limits-loading" />
        ) : map ? (
          FEATURE_IDS.filter((id) => map[id]).map((id) => {
            const record = map[id]!;
            return (
              <ListRow
                key={id}
                testID={`quota-${id}`}
                title={t(dynamicKey('feature.', id))}
                value={quotaText(record, t)}
                valueTone={record.unlimited === true ? 'success' : 'primary'}
              />
            );
          })
        ) : (
          <Text preset="caption" tone="secondary">
            {t('settings.limitsFailed')}
          </Text>
        )}
      </Card>

      <SectionTitle>{t('settings.privacy')}</SectionTitle>
      <Card>
        <Button
          testID="settings-memory"
          variant="secondary"
          title={t('settings.guideMemory')}
          onPress={() => router.push('/memory')}
        />
        <Text preset="caption" tone="secondary" style={styles.gapTop}>
          {t('settings.guideMemoryHint')}
        </Text>
      </Card>

      <Button
        testID="settings-signout"
        variant="danger"
        title={t('settings.signOut')}
        onPress={askSignOut}
        style={styles.gapTop}
      />
      <Text preset="micro" weight="400" tone="tertiary" align="center">
        v{appVersion()}
      </Text>
    </Screen>
  );
}

/** One of the interface languages, two to a row; the current one is marked and says so. */
function LanguageButton({
  code,
  label,
  current,
  onPress,
}: {
  code: string;
  label: string;
  current: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`settings-lang-${code}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(current)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.lang,
        current && styles.langCurrent,
        pressed && styles.pressed,
      ]}
    >
      <Text tone={current ? 'primary' : 'secondary'} weight={current ? '700' : '600'}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: Spacing.two },
  langGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  lang: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: HIT,
    paddingVertical: Spacing.three,
    borderRadius: Radius.card - 4,
    borderWidth: 1.5,
    borderColor: Ink.line,
    backgroundColor: Ground.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  langCurrent: { borderColor: Accent.violet },
  pressed: { opacity: 0.8 },
});
