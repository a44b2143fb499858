import type { NativeStackNavigationOptions } from 'expo-router';

export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: '#090B11' },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
};
