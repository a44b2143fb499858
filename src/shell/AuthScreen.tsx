import { useState } from 'react';
import { Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/backend/session';
import { useI18n } from '@/i18n';

import { Button, ErrorLine, HIT, Screen, Spacing, TextField, usePalette } from '@/ui';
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
      const message = e instanceof Error ? e.message : String(e ?? '');
      setError(message || t('auth.errGeneric'));
    } finally {
      setBusy(false);
    }
  }

  function switchMode() {
    setError(null);
    setMode(registering ? 'signIn' : 'register');
  }

  const fieldColors = {
    background: palette.backgroundElement,
    text: palette.text,
    placeholder: palette.textSecondary,
  };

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
      <Text style={styles.flag}>🇺🇿</Text>
      <Text style={[styles.title, { color: palette.text }]}>{t('home.appName')}</Text>
      <Text style={[styles.subtitle, { color: palette.textSecondary }]}>
        {t(registering ? 'auth.subRegister' : 'auth.subLogin')}
      </Text>
      <View style={styles.form}>
        {registering && (
          <TextField
            testID="auth-name"
            colors={fieldColors}
            editable={!busy}
            value={name}
            onChangeText={setName}
            placeholder={t('auth.name')}
            autoCapitalize="words"
          />
        )}
        <TextField
          testID="auth-email"
          colors={fieldColors}
          editable={!busy}
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextField
          testID="auth-password"
          colors={fieldColors}
          editable={!busy}
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.password')}
          secureTextEntry
          autoCapitalize="none"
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
          <Text style={[styles.switchText, { color: palette.textSecondary }]}>
            {t(registering ? 'auth.haveAccount' : 'auth.noAccount')}
            <Text style={[styles.bold, { color: palette.text }]}>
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
  flag: { fontSize: 56 },
  title: { fontSize: 26, fontWeight: '700' },
  subtitle: { fontSize: 15, textAlign: 'center', marginBottom: Spacing.three },
  form: { width: '100%', maxWidth: 400, gap: Spacing.three },
  submit: { minHeight: 50, borderRadius: 12 },
  switch: { alignItems: 'center', justifyContent: 'center', minHeight: HIT },
  switchText: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
