// Browser build: registers the service worker that the export step writes (sw.js), so that the
// app opens without a network after one visit. A new export installs beside the running one and
// waits; it takes over, with one reload, only while the traveller has not yet touched the page
// (nothing typed can be lost then). Otherwise it takes over on the next visit, whose start is
// untouched again.
export const WORKER_URL = '/sw.js';

type Worker = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener'>;
type Registration = {
  waiting: Worker | null;
  installing: Worker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
};
export type OfflineAppHost = {
  container: {
    readonly controller: unknown;
    register(url: string): Promise<Registration>;
    addEventListener(type: 'controllerchange', listener: () => void): void;
  };
  /** Where the traveller's first touch or key press is heard. */
  window: Pick<Window, 'addEventListener'>;
  /** The page has finished loading. */
  loaded: boolean;
  reload(): void;
  warn(message: string, error: unknown): void;
};

export function startOfflineApp(host: OfflineAppHost): void {
  const { container } = host;
  let touched = false;
  let handedOver = false;
  const touch = () => (touched = true);
  for (const type of ['pointerdown', 'keydown'] as const) {
    host.window.addEventListener(type, touch, { capture: true, once: true });
  }

  // A first install also changes the controller; only a hand-over asked for here reloads.
  container.addEventListener('controllerchange', () => {
    if (handedOver) host.reload();
  });
  const takeOver = (worker: Worker) => {
    // No controller: this visit runs no older build, and nothing needs replacing.
    if (touched || handedOver || !container.controller) return;
    handedOver = true;
    worker.postMessage({ type: 'SKIP_WAITING' });
  };

  const register = () =>
    container.register(WORKER_URL).then(
      (registration) => {
        if (registration.waiting) takeOver(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const next = registration.installing;
          next?.addEventListener('statechange', () => {
            if (next.state === 'installed') takeOver(next);
          });
        });
      },
      (error) => host.warn('The offline copy of the app could not be set up:', error),
    );
  // The first visit's own downloads go first; the worker then fetches the same files again.
  if (host.loaded) register();
  else host.window.addEventListener('load', register, { once: true });
}

/** In the exported app only: a development server has no worker file. */
export function registerOfflineApp(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  startOfflineApp({
    container: navigator.serviceWorker,
    window,
    loaded: document.readyState === 'complete',
    reload: () => window.location.reload(),
    warn: (message, error) => console.warn(message, error),
  });
}
