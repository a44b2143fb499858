// The browser build's alerts wait here in the order they were raised; the shell's AlertHost draws
// the front one with the kit's Dialog. Phones use the system alert and never fill this queue.
import type { AlertButton } from './alerts.types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

export class AlertQueue {
  private alerts: QueuedAlert[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  show(title: string, message?: string, buttons: AlertButton[] = []): void {
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, buttons }];
    this.emit();
  }

  /** The alert on screen, or null. */
  front = (): QueuedAlert | null => this.alerts[0] ?? null;

  /** Takes the alert away, then runs the chosen button's action, as the system alert does. */
  answer(id: number, button?: AlertButton): void {
    if (!this.alerts.some((a) => a.id === id)) return;
    this.alerts = this.alerts.filter((a) => a.id !== id);
    this.emit();
    button?.onPress?.();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const alertQueue = new AlertQueue();
