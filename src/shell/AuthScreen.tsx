import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/backend/session';
import { useI18n } from '@/i18n';

import { Spacing, usePalette } from './theme';
import { checkCredentials } from './authInput';

type Mode = 'signIn' | 'register';

export function AuthScreen() {
  const { t } = useI18n();
  const { signIn, register } = useAuth();
  const palette = usePalette();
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

  const field = {
    style: [styles.input, { backgroundColor: palette.backgroundElement, color: palette.text }],
    placeholderTextColor: palette.textSecondary,
    editable: !busy,
  };

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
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
          <TextInput
            testID="auth-name"
            {...field}
            value={name}
            onChangeText={setName}
            placeholder={t('auth.name')}
            autoCapitalize="words"
          />
        )}
        <TextInput
          testID="auth-email"
          {...field}
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextInput
          testID="auth-password"
          {...field}
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.password')}
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={busy ? undefined : submit}
        />
        {error ? (
          <Text testID="auth-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
        <Pressable
          testID="auth-submit"
          accessibilityRole="button"
          disabled={busy}
          onPress={submit}
          style={[styles.button, { backgroundColor: palette.text, opacity: busy ? 0.6 : 1 }]}
        >
          {busy ? (
            <ActivityIndicator testID="auth-busy" color={palette.background} />
          ) : (
            <Text style={[styles.buttonText, { color: palette.background }]}>
              {t(registering ? 'auth.register' : 'auth.login')}
            </Text>
          )}
        </Pressable>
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
    </ScrollView>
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
  input: {
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: 14,
    fontSize: 16,
  },
  error: { color: '#E5484D', textAlign: 'center' },
  button: {
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  switch: { alignItems: 'center', paddingVertical: Spacing.two },
  switchText: { fontSize: 14, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
