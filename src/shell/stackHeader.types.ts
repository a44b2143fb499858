import type { NativeStackNavigationOptions } from 'expo-router';

import type { Translate } from '@/i18n';

/** Stack options for the header: its landmark, and its back button's name and size. */
export type StackHeaderOptions = (t: Translate) => NativeStackNavigationOptions;
