import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/session';
import { Spinner } from '@/ui/Loading';
import { usePalette } from '@/ui/theme';

import { AppTabs } from './AppTabs';
import { AuthScreen } from './AuthScreen';

export function Gate() {
  const { loading, token } = useAuth();
  const palette = usePalette();
  if (loading) {
    return (
      <View testID="gate-spinner" style={[styles.fill, { backgroundColor: palette.background }]}>
        <Spinner size="large" color={palette.text} />
      </View>
    );
  }
  return token ? <AppTabs /> : <AuthScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
