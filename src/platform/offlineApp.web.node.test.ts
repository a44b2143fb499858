import { startOfflineApp, WORKER_URL, type OfflineAppHost } from './offlineApp.web';

type Listener = () => void;

function fakeWorker(state: ServiceWorkerState) {
  const listeners: Listener[] = [];
  const worker = {
    state,
    posted: [] as unknown[],
    postMessage: (message: unknown) => worker.posted.push(message),
    addEventListener: (_type: string, listener: Listener) => listeners.push(listener),
    become(next: ServiceWorkerState) {
      worker.state = next;
      for (const l of listeners) l();
    },
  };
  return worker;
}

/** A page whose worker registration answers `waiting` (a build installed on an earlier visit). */
function page({
  controlled,
  waiting = null,
  loaded = true,
}: {
  controlled: boolean;
  waiting?: ReturnType<typeof fakeWorker> | null;
  loaded?: boolean;
}) {
  const events = new Map<string, Listener[]>();
  const on = (type: string, listener: Listener) =>
    events.set(type, [...(events.get(type) ?? []), listener]);
  const fire = (type: string) => (events.get(type) ?? []).splice(0).forEach((l) => l());
  const registration = {
    waiting,
    installing: null as ReturnType<typeof fakeWorker> | null,
    addEventListener: (_type: string, listener: Listener) => on('updatefound', listener),
  };
  const registered: string[] = [];
  const state = { reloads: 0, warnings: [] as string[] };
  const host = {
    container: {
      controller: controlled ? {} : null,
      register: async (url: string) => {
        registered.push(url);
        return registration;
      },
      addEventListener: (_type: string, listener: Listener) => on('controllerchange', listener),
    },
    window: { addEventListener: (type: string, listener: Listener) => on(type, listener) },
    loaded,
    reload: () => state.reloads++,
    warn: (message: string) => state.warnings.push(message),
  } as unknown as OfflineAppHost;
  startOfflineApp(host);
  const settle = () => new Promise((done) => setImmediate(done));
  /** A new build found while the page is open: installing, then installed. */
  const update = async () => {
    const next = fakeWorker('installing');
    registration.installing = next;
    fire('updatefound');
    next.become('installed');
    return next;
  };
  return { fire, settle, update, registered, state };
}

describe('the offline app', () => {
  test('registers the worker once the page has loaded', async () => {
    const p = page({ controlled: false, loaded: false });
    await p.settle();
    expect(p.registered).toEqual([]);
    p.fire('load');
    await p.settle();
    expect(p.registered).toEqual([WORKER_URL]);
  });

  test('a build left waiting by an earlier visit takes over at once and reloads the page', async () => {
    const waiting = fakeWorker('installed');
    const p = page({ controlled: true, waiting });
    await p.settle();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(p.state.reloads).toBe(0);
    p.fire('controllerchange');
    expect(p.state.reloads).toBe(1);
  });

  test('a build found during an untouched visit takes over too', async () => {
    const p = page({ controlled: true });
    await p.settle();
    const next = await p.update();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  test.each(['pointerdown', 'keydown'])(
    'after a %s the new build waits for the next visit',
    async (type) => {
      const p = page({ controlled: true });
      await p.settle();
      p.fire(type);
      const next = await p.update();
      expect(next.posted).toEqual([]);
      p.fire('controllerchange');
      expect(p.state.reloads).toBe(0);
    },
  );

  test('the first install takes the page without a reload', async () => {
    const p = page({ controlled: false });
    await p.settle();
    const first = await p.update();
    expect(first.posted).toEqual([]);
    p.fire('controllerchange');
    expect(p.state.reloads).toBe(0);
  });
});
