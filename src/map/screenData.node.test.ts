import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/api/queries';
import { deferred } from '@test/kit';

import { LatestRead, ScreenWrites, type Heard } from './screenData';

const flush = () => new Promise<void>((r) => setImmediate(r));

// Each client's caches hold timers; they go with the test.
const clients: QueryClient[] = [];
const newClient = () => {
  const client = createQueryClient();
  clients.push(client);
  return client;
};
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

function setup() {
  const client = newClient();
  const read = new LatestRead(client);
  const stop = read.subscribe();
  const answers = new Map<string, ReturnType<typeof deferred<string>>>();
  const fetches: string[] = [];
  const options = (key: string) => ({
    queryKey: ['test', key],
    queryFn: () => {
      fetches.push(key);
      const answer = deferred<string>();
      answers.set(key, answer);
      return answer.promise;
    },
  });
  const heard: Heard<string>[] = [];
  const hear = (h: Heard<string>) => heard.push(h);
  const settle = async (key: string, value: string | Error) => {
    const answer = answers.get(key)!;
    if (value instanceof Error) answer.reject(value);
    else answer.resolve(value);
    await flush();
  };
  return { client, read, stop, options, heard, hear, settle, fetches };
}

describe('a read that follows its newest ask', () => {
  it('hears only the newest key: an older answer landing last is not heard', async () => {
    const { read, options, heard, hear, settle } = setup();
    read.ask(options('tashkent'), hear);
    read.ask(options('samarkand'), hear);
    await settle('samarkand', 'Registan');
    await settle('tashkent', 'Chorsu');
    expect(heard).toEqual(['fetching', 'fetching', { ok: true, data: 'Registan' }]);
  });

  it('hears nothing for a dropped ask, and a failure as one', async () => {
    const { read, options, heard, hear, settle } = setup();
    read.ask(options('cafe'), hear);
    read.drop();
    await settle('cafe', 'Tea house');
    expect(heard).toEqual(['fetching']);

    const failure = new Error('offline');
    read.ask(options('cafe'), hear);
    await settle('cafe', failure);
    expect(heard.slice(1)).toEqual(['fetching', { ok: false, error: failure }]);
  });

  it('fetches again when the same key is asked again, and hears a refresh of it', async () => {
    const { client, read, options, heard, hear, settle, fetches } = setup();
    read.ask(options('saved'), hear);
    await settle('saved', 'one');
    read.ask(options('saved'), hear);
    await settle('saved', 'two');
    expect(fetches).toEqual(['saved', 'saved']);
    expect(read.follows(['test', 'saved'])).toBe(true);

    // A write that makes the list stale fetches it again; the slot hears the new list.
    const refreshed = client.invalidateQueries({ queryKey: ['test', 'saved'] });
    await settle('saved', 'three');
    await refreshed;
    expect(heard.filter((h) => h !== 'fetching')).toEqual([
      { ok: true, data: 'one' },
      { ok: true, data: 'two' },
      { ok: true, data: 'three' },
    ]);
  });

  it('hears nothing once unsubscribed', async () => {
    const { read, stop, options, heard, hear, settle } = setup();
    read.ask(options('route'), hear);
    stop();
    await settle('route', 'late');
    expect(heard).toEqual(['fetching']);
  });
});

describe('screen writes', () => {
  function writes() {
    const client = newClient();
    const write = deferred<string>();
    const saved = jest.fn(async () => ['Hotel']);
    const options = {
      mutationFn: (name: string) => write.promise.then(() => name),
      onSuccess: () => client.invalidateQueries({ queryKey: ['saved'] }),
    };
    return { client, write, saved, options, screen: new ScreenWrites(client) };
  }

  it('calls back once the write has succeeded or failed', async () => {
    const { write, options, screen } = writes();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    screen.run(options, 'Home', { onSuccess, onError });
    expect(onSuccess).not.toHaveBeenCalled();
    write.resolve('ok');
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);

    const failing = writes();
    const failure = new Error('500');
    failing.screen.run(failing.options, 'Home', { onSuccess, onError });
    failing.write.reject(failure);
    await flush();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('finishes a write after the screen has gone, without its callbacks', async () => {
    const { client, write, saved, options, screen } = writes();
    const list = client.getQueryCache().build(client, { queryKey: ['saved'], queryFn: saved });
    const onSuccess = jest.fn();
    screen.run(options, 'Home', { onSuccess });
    screen.stop();
    write.resolve('ok');
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    // The write's own work still happened: the saved list is stale.
    expect(list.state.isInvalidated).toBe(true);
  });
});
