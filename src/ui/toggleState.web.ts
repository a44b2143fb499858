// Browsers: a button's on state is aria-pressed (aria-selected is not read on role=button).
import type { ToggleState } from './toggleState.types';

export const toggleState = ((on: boolean) => ({ 'aria-pressed': on })) satisfies ToggleState;
