export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A titled alert with optional buttons; with no buttons it shows a single OK. */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
