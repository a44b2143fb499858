// Something the tests of one file or `describe` block share, such as a running server.

/**
 * What `start` makes, for the tests of the file or `describe` block this is called in: made
 * before the first of them, closed after the last. Read before then, it throws.
 */
export function forTests<T extends { close(): Promise<void> }>(start: () => Promise<T>): T {
  let running: T | undefined;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    await running?.close();
  });
  return new Proxy({} as T, {
    get(_, key) {
      if (!running) throw new Error(`${String(key)} is read before the tests have started`);
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}
