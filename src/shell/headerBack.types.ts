import type { NativeStackNavigationOptions } from 'expo-router';

import type { Translate } from '@/i18n';

/** Stack options that give the header's back button its name and its size. */
export type HeaderBackOptions = (t: Translate) => NativeStackNavigationOptions;
