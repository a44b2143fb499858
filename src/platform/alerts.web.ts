// react-native-web's Alert does nothing, so the browser build uses the window's own dialogs:
// one button → alert; a cancel button plus one action → confirm.
import type { ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons = []) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b !== cancel);
  if (!cancel || actions.length === 0) {
    window.alert(text);
    (actions[0] ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) actions[actions.length - 1].onPress?.();
  else cancel.onPress?.();
};
