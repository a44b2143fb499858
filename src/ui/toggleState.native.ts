// Phones: React Native turns aria-selected into the selected accessibility state of a button.
import type { ToggleState } from './toggleState.types';

export const toggleState = ((on: boolean) => ({ 'aria-selected': on })) satisfies ToggleState;
