// react-native-web's Alert does nothing and the window's own dialogs block the page, so the
// browser build queues its alerts for the shell's AlertHost, which draws them with the kit's
// Dialog: same texts, same buttons in the same order as on phones.
import { alertQueue } from './alertQueue';
import type { AlertButton, ShowAlert } from './alerts.types';

export const showAlert = ((title: string, message?: string, buttons?: AlertButton[]) => {
  alertQueue.show(title, message, buttons);
}) satisfies ShowAlert;
