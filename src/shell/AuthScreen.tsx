import { useState } from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '@/api/failure';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { ErrorLine } from '@/ui/Banner';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { TextField } from '@/ui/TextField';
import { HIT, Spacing, usePalette } from '@/ui/theme';

import { checkCredentials } from './authInput';

type Mode = 'signIn' | 'register';

export function AuthScreen() {
  const { t } = useI18n();
  const { signIn, register } = useAuth();
  const palette = usePalette();
  const scheme = useColorScheme();
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('signIn');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const registering = mode === 'register';

  async function submit() {
    const problem = checkCredentials(email, password);
    if (problem) {
      setError(t(problem));
      return;
    }
    setError(null);
    setBusy(true);
    try {
      const trimmedName = name.trim();
      if (registering) await register(email.trim(), password, trimmedName || undefined);
      else await signIn(email.trim(), password);
    } catch (e) {
      setError(failureText(e, t, { fallback: 'auth.errGeneric', ownText: true }));
    } finally {
      setBusy(false);
    }
  }

  function switchMode() {
    setError(null);
    setMode(registering ? 'signIn' : 'register');
  }

  // Every field: the scheme's colours, read-only while a call runs.
  const field = {
    colors: {
      background: palette.backgroundElement,
      text: palette.text,
      placeholder: palette.textSecondary,
    },
    editable: !busy,
    autoCapitalize: 'none',
  } as const;

  return (
    <Screen
      ground={palette.background}
      statusBar={scheme === 'dark' ? 'light' : 'dark'}
      padded={false}
      contentStyle={[
        styles.column,
        { paddingTop: insets.top + Spacing.six, paddingBottom: insets.bottom + Spacing.four },
      ]}
    >
      <Text style={styles.flag} aria-hidden>
        🇺🇿
      </Text>
      <Text preset="title" weight="700" color={palette.text} heading={1}>
        {t('home.appName')}
      </Text>
      <Text color={palette.textSecondary} align="center" style={styles.subtitle}>
        {t(registering ? 'auth.subRegister' : 'auth.subLogin')}
      </Text>
      <View style={styles.form}>
        {registering && (
          <TextField
            {...field}
            testID="auth-name"
            value={name}
            onChangeText={setName}
            placeholder={t('auth.name')}
            autoCapitalize="words"
          />
        )}
        <TextField
          {...field}
          testID="auth-email"
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.email')}
          keyboardType="email-address"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextField
          {...field}
          testID="auth-password"
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.password')}
          secureTextEntry
          onSubmitEditing={busy ? undefined : submit}
        />
        {error ? <ErrorLine testID="auth-error" text={error} /> : null}
        <Button
          testID="auth-submit"
          title={t(registering ? 'auth.register' : 'auth.login')}
          busy={busy}
          onPress={submit}
          colors={{ background: palette.text, text: palette.background }}
          style={styles.submit}
        />
        <Pressable
          testID="auth-switch"
          accessibilityRole="button"
          disabled={busy}
          onPress={switchMode}
          style={styles.switch}
        >
          <Text preset="callout" color={palette.textSecondary} align="center">
            {t(registering ? 'auth.haveAccount' : 'auth.noAccount')}
            <Text preset="callout" weight="700" color={palette.text}>
              {t(registering ? 'auth.login' : 'auth.register')}
            </Text>
          </Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.four,
    gap: Spacing.two,
  },
  // The flag above the product name, drawn large.
  flag: { fontSize: 56, lineHeight: 68 },
  subtitle: { marginBottom: Spacing.three },
  form: { width: '100%', maxWidth: 400, gap: Spacing.three },
  submit: { minHeight: 50, borderRadius: 12 },
  switch: { alignItems: 'center', justifyContent: 'center', minHeight: HIT },
});
