/*
 * Drives the session through `useAuth` under a real `AuthProvider`, with in-memory stores and a
 * fake backend, and checks both what the hook shows and what the stores keep. The token lies in
 * the secret store under `auth_token`, the user as JSON in the key-value store under `auth_user`.
 * A test usually calls `setup`, waits for `restored`, runs an operation inside `act`, then calls
 * `settle` if work may still be pending. Deferred answers and held stores stop the flow halfway,
 * so that the order of steps can be checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@test/kit';

import type { UserRecord } from './api';
import { ApiError, NETWORK_MESSAGE } from './request';
import { accountIdOf, signedInAccount } from '@/state/account';

import { AuthProvider, useAuth, type Session, type SessionApi } from './session';

/**
 * `CACHED` and `FRESH` share an email but differ in name and subscription, so a test can tell the
 * stored record from the backend's. `OTHER` belongs to a different account.
 */
const CACHED: UserRecord = { name: 'Ali', email: 'ali@example.uz', is_subscriber: false };
const FRESH: UserRecord = { name: 'Ali Valiyev', email: 'ali@example.uz', is_subscriber: true };
const OTHER: UserRecord = { name: 'Zarina', email: 'zarina@example.uz', is_subscriber: false };

/** An in-memory store whose operations can be made to fail or to wait. */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const failing = new Set<string>();
  // Already resolved at the start, so operations run through until `hold` puts a pending promise
  // here.
  let gate: Promise<void> = Promise.resolve();
  // Each operation passes here before touching `items`, so a failing one changes nothing. The
  // failure is looked up after the gate, so one set while the store is held still takes effect.
  // Entries look like `setItem:auth_user`.
  const step = async (op: string, key: string) => {
    await gate;
    if (failing.has(`${op}:${key}`)) throw new Error(`${op} ${key} failed`);
  };
  return {
    items,
    // A failure stays for the life of the store; there is no call to lift it.
    fail: (op: 'getItem' | 'setItem' | 'removeItem', key: string) => failing.add(`${op}:${key}`),
    /** Holds every later operation until the returned function is called. */
    hold: () => {
      // An operation reads the gate when it begins, so those started earlier are not held back.
      // The returned function opens only the gate made by this call.
      const d = deferred<void>();
      gate = d.promise;
      return () => d.resolve();
    },
    getItem: jest.fn(async (key: string) => {
      await step('getItem', key);
      return items.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      // The mock records the call before the gate opens, so a test can see that a write was
      // started while its value is not yet in `items`.
      await step('setItem', key);
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      await step('removeItem', key);
      items.delete(key);
    }),
  };
}

/**
 * Without `token` or `userText` the entry is absent, not empty. Members of `api` replace the fake
 * backend's answers one by one.
 */
type Setup = {
  token?: string;
  userText?: string;
  api?: Partial<SessionApi>;
  /** Keeps the secret store waiting, so the state before the restore can be seen. */
  held?: boolean;
  /** Other entries of the key-value store. */
  kept?: Record<string, string>;
};

async function setup({ token, userText, api = {}, held = false, kept = {} }: Setup = {}) {
  const secrets = memoryStore(token === undefined ? {} : { auth_token: token });
  // The hold is set before the provider is rendered, so even its first read of the token waits.
  const release = held ? secrets.hold() : () => {};
  const store = memoryStore({
    ...kept,
    ...(userText === undefined ? {} : { auth_user: userText }),
  });
  // By default every call succeeds and the backend's user is `FRESH`, so a test names only the
  // calls that should behave differently.
  const fakeApi = {
    login: jest.fn(async () => ({ access_token: 'new-token' })),
    register: jest.fn(async () => ({ access_token: 'new-token' })),
    me: jest.fn(async () => FRESH),
    updateProfile: jest.fn(async () => FRESH),
    logout: jest.fn(async () => null),
    ...api,
  } as jest.Mocked<SessionApi>;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider api={fakeApi} store={store} secrets={secrets}>
      {children}
    </AuthProvider>
  );
  const hook = await renderHook(() => useAuth(), { wrapper });
  // Reads the latest render at each call. A value kept in a variable would still show the session
  // as it was before a change.
  const session = () => hook.result.current;
  // Waits for the restore from the stores only; the backend's check of the token may still be
  // running, so tests that depend on its answer also call `settle`.
  const restored = () => waitFor(() => expect(session().loading).toBe(false));
  return { ...hook, session, restored, release, secrets, store, api: fakeApi };
}

/** Lets pending promise callbacks (answers, store steps) run to the end. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Looks into the maps directly, past gates, failures and call records. A missing entry is
 * undefined here, whereas `getItem` gives null.
 */
const stored = (s: Awaited<ReturnType<typeof setup>>) => ({
  token: s.secrets.items.get('auth_token'),
  user: s.store.items.get('auth_user'),
});

describe('restore', () => {
  it('with nothing stored ends signed out without calling the backend', async () => {
    const s = await setup({ held: true });
    expect(s.session().loading).toBe(true);
    s.release();
    await s.restored();
    expect(s.session()).toMatchObject({ token: null, user: null });
    // Gives a late call the chance to happen; without it the next line could pass merely by
    // looking too early.
    await settle();
    expect(s.api.me).not.toHaveBeenCalled();
  });

  // `me` is still pending when loading ends, so the restore must not wait for the network. Once it
  // answers, the new record has to reach both the screen and the stored entry.
  it('shows the cached user at once, then the one the backend confirms', async () => {
    const me = deferred<UserRecord>();
    const s = await setup({
      token: 'T',
      userText: JSON.stringify(CACHED),
      api: { me: () => me.promise },
    });
    await s.restored();
    expect(s.session()).toMatchObject({ token: 'T', user: CACHED });

    await act(async () => me.resolve(FRESH));
    expect(s.session()).toMatchObject({ token: 'T', user: FRESH });
    expect(stored(s)).toEqual({ token: 'T', user: JSON.stringify(FRESH) });
  });

  // Only answers meaning the token itself will not be accepted end the session. Everything else,
  // even a 403, says nothing final about the token, so the traveller stays signed in with the
  // cached user.
  it.each([
    ['a 401', new ApiError(401, 'Invalid token'), 'signs out'],
    // A token too large for the backend's header limit can never be taken either.
    ['a 431', new ApiError(431, 'Request headers are too large.'), 'signs out'],
    ['no network', new ApiError(0, NETWORK_MESSAGE), 'stays'],
    ['a server error', new ApiError(500, null), 'stays'],
    ['a 403', new ApiError(403, 'Forbidden'), 'stays'],
    ['an HTML page', new SyntaxError('Unexpected token <'), 'stays'],
  ] as const)('after %s to the check the session %s', async (_, error, outcome) => {
    const s = await setup({
      token: 'T',
      userText: JSON.stringify(CACHED),
      api: { me: jest.fn(async () => Promise.reject(error)) },
    });
    await s.restored();
    await settle();
    expect(s.api.me).toHaveBeenCalledWith('T');
    if (outcome === 'stays') {
      expect(s.session()).toMatchObject({ token: 'T', user: CACHED });
      expect(stored(s)).toEqual({ token: 'T', user: JSON.stringify(CACHED) });
    } else {
      // Both entries are removed.
      expect(s.session()).toMatchObject({ loading: false, token: null, user: null });
      expect(stored(s)).toEqual({ token: undefined, user: undefined });
    }
  });

  // The three texts fail at different stages: the first is broken JSON, the second parses but is
  // no object, the third is an object with a number for a name. In each case the token must
  // survive, as only the cached user is lost.
  it.each([
    ['does not parse', '{"name":'],
    ['is a list', '[]'],
    ['has a wrongly typed member', '{"name":42,"email":"a@b.uz"}'],
  ])('a stored user text that %s leaves user none until the check answers', async (_n, text) => {
    const me = deferred<UserRecord>();
    const s = await setup({ token: 'T', userText: text, api: { me: () => me.promise } });
    await s.restored();
    expect(s.session()).toMatchObject({ token: 'T', user: null });
    await act(async () => me.resolve(FRESH));
    expect(s.session().user).toEqual(FRESH);
  });

  it('a stored user without a token is not used and nothing is checked', async () => {
    const s = await setup({ userText: JSON.stringify(CACHED) });
    await s.restored();
    await settle();
    expect(s.session()).toMatchObject({ token: null, user: null });
    expect(s.api.me).not.toHaveBeenCalled();
  });

  // Rendered by hand because `setup` builds its own stores and renders at once, while here the
  // read must be made to fail before the first render.
  it('an unreadable token counts as none', async () => {
    const secrets = memoryStore({ auth_token: 'T' });
    secrets.fail('getItem', 'auth_token');
    const api = { me: jest.fn(async () => FRESH) } as unknown as SessionApi;
    const { result } = await renderHook(() => useAuth(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthProvider api={api} secrets={secrets} store={memoryStore()}>
          {children}
        </AuthProvider>
      ),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.token).toBeNull();
    expect(api.me).not.toHaveBeenCalled();
  });
});

describe('signIn and register', () => {
  // Columns: test name, the operation to run, the backend method it must reach and the arguments
  // expected there.
  it.each([
    ['signIn', (x: Session) => x.signIn('ali@example.uz', 'pw'), 'login', ['ali@example.uz', 'pw']],
    [
      'register',
      (x: Session) => x.register('ali@example.uz', 'pw', 'Ali'),
      'register',
      ['ali@example.uz', 'pw', 'Ali'],
    ],
    [
      'register without a name',
      (x: Session) => x.register('ali@example.uz', 'pw'),
      'register',
      ['ali@example.uz', 'pw', undefined],
    ],
  ] as const)(
    '%s signs in with the confirmed user, but only once both entries are written',
    async (_, run, call, args) => {
      const s = await setup();
      await s.restored();
      // Held only after the restore, so that just the writes of the sign-in wait.
      const release = [s.secrets.hold(), s.store.hold()];
      let done!: Promise<void>;
      await act(() => {
        // The promise is kept, not returned to `act`: it cannot settle while the stores are held,
        // and awaiting it here would hang.
        done = run(s.session());
      });
      // The token write is still held at this point, so the user write has to start without
      // waiting for it. The user is known by now, which is why `me` must already have been asked
      // with the new token.
      await waitFor(() => expect(s.store.setItem).toHaveBeenCalled());
      expect(s.api[call]).toHaveBeenCalledWith(...args);
      expect(s.api.me).toHaveBeenCalledWith('new-token');
      expect(s.session().token).toBeNull();

      // The stores are released one after the other, to show that a written token alone does not
      // sign the traveller in.
      release[0]();
      await settle();
      expect(s.session().token).toBeNull(); // the user entry is still being written

      release[1]();
      await act(() => done);
      expect(s.session()).toMatchObject({ token: 'new-token', user: FRESH });
      expect(stored(s)).toEqual({ token: 'new-token', user: JSON.stringify(FRESH) });
    },
  );

  const refused = new ApiError(401, 'Неверный e-mail или пароль');
  // The last column names the store and the key whose write is to fail; undefined means the
  // backend call fails instead.
  it.each([
    ['login is refused', { login: jest.fn(async () => Promise.reject(refused)) }, undefined],
    ['me fails', { me: jest.fn(async () => Promise.reject(refused)) }, undefined],
    ['the token cannot be written', {}, ['secrets', 'auth_token'] as const],
    ['the user cannot be written', {}, ['store', 'auth_user'] as const],
  ])('when %s it fails, stays signed out and leaves nothing stored', async (_, api, broken) => {
    const s = await setup({ api });
    await s.restored();
    // Set after the restore, so that it strikes the sign-in's own write.
    if (broken) s[broken[0]].fail('setItem', broken[1]);
    let error: unknown;
    // The rejection is caught inside `act` and kept, so the state after the failure can be checked
    // as well.
    await act(() =>
      s
        .session()
        .signIn('ali@example.uz', 'pw')
        .catch((e) => (error = e)),
    );
    expect(error).toBeInstanceOf(Error);
    expect(s.session()).toMatchObject({ token: null, user: null });
    // Matters most when one write fails and the other works: with a broken user entry the secret
    // store can accept `new-token`, and that token has to be gone again at the end.
    expect(stored(s)).toEqual({ token: undefined, user: undefined });
  });
});

describe('signOut', () => {
  it('removes both entries, then signs out', async () => {
    const s = await setup({ token: 'T', userText: JSON.stringify(CACHED) });
    await s.restored();
    await act(() => s.session().signOut());
    expect(s.session()).toMatchObject({ token: null, user: null });
    expect(stored(s)).toEqual({ token: undefined, user: undefined });
  });

  // `logout` is still unanswered when `signOut` completes. The answer then arrives as a network
  // failure, which must neither surface as an unhandled rejection nor bring the session back.
  it('tells the backend without waiting, and signs out whatever it answers', async () => {
    const answer = deferred<null>();
    const logout = jest.fn(() => answer.promise);
    const s = await setup({ token: 'T', userText: JSON.stringify(CACHED), api: { logout } });
    await s.restored();
    await act(() => s.session().signOut());
    expect(logout).toHaveBeenCalledWith('T');
    expect(s.session()).toMatchObject({ token: null, user: null });
    await act(async () => answer.reject(new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE)));
    expect(s.session().token).toBeNull();
  });

  it('a failing store makes it fail and keeps the session', async () => {
    const s = await setup({ token: 'T', userText: JSON.stringify(CACHED) });
    await s.restored();
    // Lets the start-up check finish first, so the user that must survive the failed sign-out is
    // `FRESH`, not the cached one.
    await settle();
    s.store.fail('removeItem', 'auth_user');
    await act(() => expect(s.session().signOut()).rejects.toThrow('removeItem auth_user failed'));
    expect(s.session()).toMatchObject({ token: 'T', user: FRESH });
  });
});

describe('refreshUser and updateProfile', () => {
  // Starts from a session whose start-up check is over. `mockClear` drops the record of that check
  // but keeps queued and default answers, so later assertions on `me` see only calls made by the
  // test.
  async function signedIn(api: Partial<SessionApi> = {}) {
    const s = await setup({ token: 'T', userText: JSON.stringify(CACHED), api });
    await s.restored();
    await settle();
    s.api.me.mockClear();
    return s;
  }

  it('refreshUser replaces the user and its entry', async () => {
    // The start-up check uses up this single answer, leaving `CACHED` on screen. The answer queued
    // next then goes to `refreshUser`, and the change becomes visible.
    const s = await signedIn({ me: jest.fn().mockResolvedValueOnce(CACHED) });
    s.api.me.mockResolvedValueOnce(FRESH);
    await act(() => s.session().refreshUser());
    expect(s.api.me).toHaveBeenCalledWith('T');
    expect(s.session().user).toEqual(FRESH);
    // The user entry may still be being written when the operation completes, so the store is read
    // only after pending steps have run.
    await settle();
    expect(stored(s).user).toBe(JSON.stringify(FRESH));
  });

  // Unlike the start-up check, where a 401 signs out, a refresh leaves both the session and the
  // stored token alone.
  it('refreshUser swallows a 401 and keeps the session', async () => {
    const s = await signedIn({ me: jest.fn().mockResolvedValueOnce(CACHED) });
    s.api.me.mockRejectedValueOnce(new ApiError(401, 'expired'));
    await act(() => s.session().refreshUser());
    expect(s.session()).toMatchObject({ token: 'T', user: CACHED });
    expect(stored(s).token).toBe('T');
  });

  it('updateProfile saves the name and keeps the answer', async () => {
    const s = await signedIn();
    // The answer differs from the signed-in user in its email too, which shows that the whole
    // record is taken over and not just the name that was sent.
    s.api.updateProfile.mockResolvedValueOnce(OTHER);
    await act(() => s.session().updateProfile('Zarina'));
    expect(s.api.updateProfile).toHaveBeenCalledWith('Zarina', 'T');
    expect(s.session().user).toEqual(OTHER);
    await settle();
    expect(stored(s).user).toBe(JSON.stringify(OTHER));
  });

  it('a failed updateProfile reaches the caller and leaves the user as it was', async () => {
    const s = await signedIn();
    s.api.updateProfile.mockRejectedValueOnce(new ApiError(422, { detail: [] }));
    await act(() => expect(s.session().updateProfile(null)).rejects.toMatchObject({ status: 422 }));
    // `FRESH` is what the start-up check brought in, so neither the record nor the name has been
    // touched by the failed call.
    expect(s.session().user).toEqual(FRESH);
  });

  it('updateProfile without a token completes without a call', async () => {
    const s = await setup();
    await s.restored();
    await act(() => expect(s.session().updateProfile('Ali')).resolves.toBeUndefined());
    expect(s.api.updateProfile).not.toHaveBeenCalled();
  });
});

describe('answers for a session that has ended', () => {
  // Each row settles the old check in a different way: a 401 that would sign the new account out,
  // or a record that would put the former user in its place.
  it.each([
    [
      'a late 401',
      (d: ReturnType<typeof deferred<UserRecord>>) => d.reject(new ApiError(401, 'x')),
    ],
    ['a late user record', (d: ReturnType<typeof deferred<UserRecord>>) => d.resolve(CACHED)],
  ])('%s to the start-up check leaves the next account alone', async (_, answer) => {
    const check = deferred<UserRecord>();
    const s = await setup({
      token: 'old',
      userText: JSON.stringify(CACHED),
      api: { me: jest.fn().mockReturnValueOnce(check.promise).mockResolvedValue(OTHER) },
    });
    await s.restored();
    await act(() => s.session().signOut());
    await act(() => s.session().signIn('zarina@example.uz', 'pw'));

    // The check for token `old` answers only now, when `new-token` is already in use. Screen and
    // stores must both still belong to the second account.
    await act(async () => answer(check));
    await settle();
    expect(s.session()).toMatchObject({ token: 'new-token', user: OTHER });
    expect(stored(s)).toEqual({ token: 'new-token', user: JSON.stringify(OTHER) });
  });
});

describe('whose stored data is shown', () => {
  it('follows the account as it is restored, signs out and another signs in', async () => {
    const heard: (string | null)[] = [];
    // `signedInAccount` is shared by the whole module, so the test has to unsubscribe when it is
    // done.
    const stop = signedInAccount.subscribe((id) => heard.push(id));
    const s = await setup({
      token: 'T',
      userText: JSON.stringify(CACHED),
      api: {
        me: jest
          .fn(async () => CACHED)
          .mockResolvedValueOnce(CACHED)
          .mockResolvedValue(OTHER),
      },
    });
    await s.restored();
    await act(() => s.session().signOut());
    await act(() => s.session().signIn('zarina@example.uz', 'pw'));
    stop();
    const [ali, zarina] = [accountIdOf(CACHED), accountIdOf(OTHER)];
    // The same id may be announced more than once in a row, so repeats are dropped: ali, ali,
    // null, zarina becomes ali, null, zarina. The null between the two accounts must be there, so
    // one never passes straight into the other.
    expect(heard.filter((id, i) => id !== heard[i - 1])).toEqual([ali, null, zarina]);
  });

  // The entry without an account suffix is moved, not copied. If the old key stayed, an account
  // signing in later could be given the same messages.
  it('gives data stored before accounts kept their own to the account restored at start', async () => {
    const s = await setup({
      token: 'T',
      userText: JSON.stringify(CACHED),
      kept: { guide_chat_messages: '[]' },
    });
    await s.restored();
    expect(s.store.items.get(`guide_chat_messages.${accountIdOf(CACHED)}`)).toBe('[]');
    expect(s.store.items.has('guide_chat_messages')).toBe(false);
  });
});

// Components can list these functions as hook dependencies; a new identity on each change of the
// session would run their effects again.
it('keeps the operations the same across changes of the session', async () => {
  const s = await setup();
  const before = s.session();
  await s.restored();
  await act(() => s.session().signIn('ali@example.uz', 'pw'));
  const after = s.session();
  for (const op of ['signIn', 'register', 'signOut', 'refreshUser', 'updateProfile'] as const) {
    expect(after[op]).toBe(before[op]);
  }
});

it('useAuth outside an AuthProvider fails at once', async () => {
  // React reports an error thrown while rendering through `console.error`; the spy keeps that
  // expected report out of the test output until it is restored below.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow(
    'useAuth должен использоваться внутри <AuthProvider>',
  );
  quiet.mockRestore();
});
