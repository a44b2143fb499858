import { useColorScheme } from 'react-native';

import { Colors, type Palette } from './tokens';

export * from './tokens';

/** Dark only when the device says so; an unspecified scheme counts as light. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? Colors.dark : Colors.light;
}
