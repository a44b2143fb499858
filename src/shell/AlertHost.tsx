import { useSyncExternalStore } from 'react';

import { useI18n } from '@/i18n';
import { alertQueue, type AlertQueue } from '@/platform/alertQueue';
import type { AlertButton } from '@/platform/alerts.types';
import { Dialog } from '@/ui/Dialog';

/**
 * Draws the front alert of the browser build's queue, one at a time; a button press takes it away
 * and runs that button's action. With no buttons it offers a single OK, as a phone's alert does.
 */
export function AlertHost({ queue = alertQueue }: { queue?: AlertQueue }) {
  const { t } = useI18n();
  const front = useSyncExternalStore(queue.subscribe, queue.front, queue.front);
  if (!front) return null;
  const buttons: AlertButton[] =
    front.buttons.length > 0 ? front.buttons : [{ text: t('common.ok') }];
  const cancel = buttons.find((b) => b.style === 'cancel');
  // Escape answers as the cancel button, or as the only button there is.
  const onClose = cancel ?? (buttons.length === 1 ? buttons[0] : undefined);
  return (
    <Dialog
      key={front.id}
      visible
      testID="alert"
      buttonTestID={(i) => `alert-button-${i}`}
      title={front.title}
      message={front.message}
      buttons={buttons.map((b) => ({
        text: b.text,
        style: b.style,
        onPress: () => queue.answer(front.id, b),
      }))}
      onClose={onClose ? () => queue.answer(front.id, onClose) : undefined}
    />
  );
}
