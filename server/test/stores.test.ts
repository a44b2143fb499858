// The store interface on each store, with two instances of it on one database where a rule must
// hold across instances (two processes on one SQLite file, or two backends on one PostgreSQL).
import { AttemptLimiter } from '../src/rateLimit.ts';
import { MIGRATIONS } from '../src/store/postgres.ts';
import { openStore, storeChoice } from '../src/store/index.ts';
import type { Store } from '../src/store/types.ts';
import { STORES, type TestDatabase, testDatabase } from './stores.ts';

/**
 * Opens two stores, a and b, on one fresh database before each test and sends competing calls
 * through both, so that a rule kept only in one instance's memory would show up as a wrong count
 * or a stale answer. Both stores and the attempt limiters read the time from the shared variable
 * `now`, which tests move forward by hand. Results are then read through the other instance or by
 * plain SQL. Afterwards the stores are closed first and the database is dropped last.
 */
const T0 = Date.parse('2025-06-01T09:00:00Z');

// A request that follows another's answer is handled in a later turn of the event loop.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe.each(STORES)('%s store', (kind) => {
  let database: TestDatabase;
  // Stores get a function that reads this variable at each call, so changing it moves the time for
  // all open instances at once.
  let now: number;
  // Collects each store a test opens, including extra ones such as `again`, so that afterEach can
  // close them all.
  const opened: Store[] = [];
  const open = async () => {
    const store = await openStore(
      storeChoice({ dbPath: '', database: null }, database.at),
      () => new Date(now),
      { idleDays: 90 },
      (err) => {
        // A reported error is thrown on rather than swallowed, so it can't pass unnoticed.
        throw err;
      },
    );
    opened.push(store);
    return store;
  };
  let a: Store;
  let b: Store;
  let userId: number;
  // The random address keeps accounts apart within one database. The `!` relies on that: create
  // answers null for an address already taken.
  const newUser = async (store: Store) =>
    (await store.users.create({
      email: `u${Math.random()}@example.com`,
      name: null,
      passwordHash: 'h',
      at: new Date(now),
    }))!;

  beforeEach(async () => {
    now = T0;
    // The two instances must share one database, which in-memory SQLite can't give them, hence the
    // file.
    database = await testDatabase(kind, { file: true });
    // Opening both together makes each test start with two instances racing to set up an empty
    // database.
    [a, b] = await Promise.all([open(), open()]);
    userId = await newUser(a);
  });
  afterEach(async () => {
    // splice(0) hands over the stores and empties the array in one step, so the next test doesn't
    // close them a second time. Closing comes before the drop, which removes the file or the
    // schema.
    await Promise.all(opened.splice(0).map((s) => s.close()));
    await database.drop();
  });

  it('migrates once when two instances open a new database at the same time', async () => {
    if (kind === 'PostgreSQL') {
      const rows = await database.sql<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // The versions must be exactly 1, 2, 3 and so on up to the number of migrations. One applied
      // twice and recorded twice would make the list longer, and a skipped one would leave a gap.
      expect(rows.map((r) => r.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    } else {
      const [{ user_version }] = await database.sql<{ user_version: number }>(
        'PRAGMA user_version',
      );
      // SQLite keeps a single number here instead of a row per migration, so this checks a lower
      // bound and leaves room for later versions.
      expect(user_version).toBeGreaterThanOrEqual(3);
    }
    // Opening it again changes nothing and keeps the data.
    const again = await open();
    expect(await again.users.findByEmail('nobody@example.com')).toBeNull();
    expect(
      await again.users.create({
        email: 'x@y.z',
        name: null,
        passwordHash: 'h',
        at: new Date(now),
      }),
    ).toEqual(expect.any(Number));
    // The address was just taken through `again`; a sees that and answers null instead of a second
    // id.
    expect(
      await a.users.create({ email: 'x@y.z', name: null, passwordHash: 'h', at: new Date(now) }),
    ).toBeNull();
  });

  it('spends exactly the allowance when two instances race for the last uses', async () => {
    const spends = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 ? a : b).uses.spend(userId, 'photo_translate', '2025-W22', 10, null),
      ),
    );
    // Of 40 spends, 20 on each instance, ten get a number and 30 get null. The numbers must be 1
    // to 10 with no repeats: two instances that both read 4 and wrote 5 would show 5 twice.
    expect(spends.filter((n) => n !== null).sort((x, y) => x! - y!)).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
    expect(await b.uses.used(userId, 'photo_translate', '2025-W22')).toBe(10);
    // Another period, feature or account has its own count.
    expect(await a.uses.spend(userId, 'photo_translate', '2025-W23', 10, null)).toBe(1);
    expect(await a.uses.spend(userId, 'voice_translate', '2025-W22', 10, null)).toBe(1);
  });

  it('gives a held use back once, on any instance, and never after it was settled', async () => {
    const at = new Date(now);
    const since = new Date(now - 60_000);
    // The last argument records the use as a hold under this id, with the time it was made, so
    // that giveBack can find it later.
    const spend = (id: string) => a.uses.spend(userId, 'voice_translate', 'd', 3, { id, at });
    expect([await spend('one'), await spend('two'), await spend('three')]).toEqual([1, 2, 3]);

    // Given back from both instances at once: one of them gives it.
    const both = await Promise.all([
      a.uses.giveBack('one', userId, 'voice_translate', since),
      b.uses.giveBack('one', userId, 'voice_translate', since),
    ]);
    // Which instance wins is open, so the answers are sorted; false comes before true in the
    // default string order.
    expect(both.sort()).toEqual([false, true]);
    expect(await a.uses.used(userId, 'voice_translate', 'd')).toBe(2);

    // Settled on one instance: the other cannot give it back late.
    await b.uses.settle('two', userId, 'voice_translate');
    expect(await a.uses.giveBack('two', userId, 'voice_translate', since)).toBe(false);

    // Another account, another feature, a forged id, or a hold older than `since`: nothing.
    const other = await newUser(b);
    expect(await b.uses.giveBack('three', other, 'voice_translate', since)).toBe(false);
    expect(await b.uses.giveBack('three', userId, 'photo_translate', since)).toBe(false);
    expect(await b.uses.giveBack("x' OR '1'='1", userId, 'voice_translate', since)).toBe(false);
    // The hold was made at `now`, one millisecond before this `since`, so it counts as too old to
    // give back.
    expect(await b.uses.giveBack('three', userId, 'voice_translate', new Date(now + 1))).toBe(
      false,
    );
    // Dropping the hold removes the chance to give it back but not the use itself: 'two' and
    // 'three' stay spent, so the count below is still 2.
    await a.uses.dropHolds(new Date(now + 1));
    expect(await b.uses.giveBack('three', userId, 'voice_translate', since)).toBe(false);
    expect(await b.uses.used(userId, 'voice_translate', 'd')).toBe(2);

    // A release never takes the count below zero.
    for (let i = 0; i < 4; i++) await a.uses.release(userId, 'voice_translate', 'd');
    // The count was 2, so two of the four releases had nothing left to take.
    expect(await b.uses.used(userId, 'voice_translate', 'd')).toBe(0);
  });

  it('counts attempts across instances inside a sliding window', async () => {
    const limiter = (store: Store, bucket = 'login-email') =>
      new AttemptLimiter(store.limits, bucket, { limit: 5, windowMs: 60_000, now: () => now });
    const [la, lb] = [limiter(a), limiter(b)];
    const first = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? la : lb).attempt('k')),
    );
    // Six attempts go to each instance, and five of the twelve pass together. With a separate
    // count per instance, ten would have passed.
    expect(first.filter(Boolean)).toHaveLength(5);
    // Other keys and other buckets count apart.
    expect(await la.attempt('other')).toBe(true);
    expect(await limiter(a, 'register-address').attempt('k')).toBe(true);
    // A reset on one instance clears the key for every instance.
    await lb.reset('k');
    expect(await la.attempt('k')).toBe(true);
    now += 60_001;
    expect(await lb.attempt('k')).toBe(true);
  });

  it('drops attempts that have aged out, once a window', async () => {
    const limiter = new AttemptLimiter(a.limits, 'login-email', {
      limit: 5,
      windowMs: 1000,
      now: () => now,
    });
    for (let i = 0; i < 50; i++) await limiter.attempt(`one-off-${i}@example.com`);
    // Five seconds is well past the one-second window, so all 50 earlier attempts are stale when
    // the next one arrives.
    now += 5000;
    await limiter.attempt('fresh@example.com');
    const rows = await database.sql<{ key: string }>('SELECT key FROM attempts');
    // One attempt on a new key is enough to clear the stale rows of other keys, so addresses tried
    // once don't pile up.
    expect(rows.map((r) => r.key)).toEqual(['fresh@example.com']);
  });

  it('refuses a session revoked on another instance at once, and sees account changes', async () => {
    const token = await a.sessions.create(userId);
    expect(await a.sessions.authenticate(token)).toMatchObject({ id: userId });
    // Both instances have now accepted the token once, so the checks below would catch an answer
    // remembered from here.
    expect(await b.sessions.authenticate(token)).toMatchObject({ id: userId });
    const email = (await a.sessions.authenticate(token))!.email;
    await b.users.setSubscriber(email, true);
    await b.users.setName(userId, 'Aziza');
    await nextTurn();
    expect(await a.sessions.authenticate(token)).toMatchObject({
      is_subscriber: true,
      name: 'Aziza',
    });
    expect(await b.sessions.revoke(token)).toBe(true);
    await nextTurn();
    expect(await a.sessions.authenticate(token)).toBeNull();
    // Revoking reports whether there was a session to end; b already ended this one.
    expect(await a.sessions.revoke(token)).toBe(false);
  });

  it('merges profile notes written by two instances at once', async () => {
    // The new notes are computed from the stored ones inside the callback. If two updates ran it
    // on the same stored value, the later write would lose the other's interest. The first update
    // finds nothing stored and starts from an empty list.
    const add = (store: Store, interest: string) =>
      store.profiles.update(
        userId,
        (stored) => {
          const facts = (stored?.facts ?? {}) as { interests?: string[] };
          return { facts: { interests: [...(facts.interests ?? []), interest] }, trip_end: null };
        },
        new Date(now),
      );
    await Promise.all(['food', 'history', 'crafts', 'music'].map((x, i) => add(i % 2 ? a : b, x)));
    const stored = await a.profiles.read(userId);
    // The order depends on which update came first, so the list is sorted and just its contents
    // are compared.
    expect(((stored!.facts as { interests: string[] }).interests ?? []).sort()).toEqual([
      'crafts',
      'food',
      'history',
      'music',
    ]);
  });
});
