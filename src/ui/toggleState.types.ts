/** Accessibility props that expose a control's on/off or selected state. */
export type ToggleState = (on: boolean) => Record<string, boolean>;
