import { useColorScheme } from 'react-native';

export const Colors = {
  light: {
    text: '#000000',
    background: '#ffffff',
    backgroundElement: '#F0F0F3',
    textSecondary: '#60646C',
  },
  dark: {
    text: '#ffffff',
    background: '#000000',
    backgroundElement: '#212225',
    textSecondary: '#B0B4BA',
  },
} as const;

export type Palette = (typeof Colors)['light' | 'dark'];

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
} as const;

/** Dark only when the device says so; an unspecified scheme counts as light. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? Colors.dark : Colors.light;
}

/** Grounds of the dark screens, from deepest to the raised cards and chips on them. */
export const Ground = {
  deep: '#070814',
  header: '#090B11',
  card: '#0F1123',
  chip: '#151833',
  chipSelected: '#1E3A5F',
  splash: '#F5EBDC',
} as const;

/** Accent colours: feature stripes, rate marks, badges and banners. */
export const Accent = {
  blue: '#3B82F6',
  green: '#10B981',
  greenSoft: '#34D399',
  greenDeep: '#0A251C',
  violet: '#8B5CF6',
  red: '#EF4444',
  redSoft: '#F87171',
  amber: '#FBBF24',
  error: '#E5484D',
} as const;

/** Text on the dark grounds. */
export const Ink = {
  white: '#FFFFFF',
  grey: '#9CA3AF',
  greyDark: '#6B7280',
  line: '#1F2337',
} as const;

export const Radius = { small: 8, card: 14, pill: 999 } as const;
