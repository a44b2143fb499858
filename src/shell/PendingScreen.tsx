import { StyleSheet, View } from 'react-native';

import { Ground } from '@/ui/tokens';

/** Stands in a route until its screen is built: the header above it and an empty page. */
export function PendingScreen({ testID }: { testID: string }) {
  return <View testID={testID} style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Ground.header },
});
