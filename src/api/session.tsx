// Who is signed in: the bearer token (secret store) and the last user record (key-value store).
// Restored once at start and confirmed with `me` in the background; only a refusal of the token
// itself (401, or 431 for one too large to send) signs the traveller out.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { UserRecord as UserSchema } from '@/contract/account';
import { readStored } from '@/contract/decode';
import { persist, kvStore, type KeyValueStore } from '@/platform/kvStore';
import { secretStore } from '@/platform/secretStore';
import { StorageKeys } from '@/platform/storageKeys';
import type { SecretStore } from '@/platform/secretStore.types';
import { accountIdOf, adoptUnownedData, signedInAccount } from '@/state/account';

import { api as realApi, type Api, type UserRecord } from './api';
import { ApiError } from './request';

const TOKEN_KEY = StorageKeys.authToken;
const USER_KEY = StorageKeys.authUser;
/** Answers to the start's check that mean the stored token will never be taken. */
const REFUSED_TOKEN = new Set([401, 431]);

export type SessionApi = Pick<Api, 'login' | 'register' | 'me' | 'updateProfile'> &
  Partial<Pick<Api, 'logout'>>;

export type Session = {
  loading: boolean;
  token: string | null;
  user: UserRecord | null;
  signIn(email: string, password: string): Promise<void>;
  register(email: string, password: string, name?: string | null): Promise<void>;
  signOut(): Promise<void>;
  refreshUser(): Promise<void>;
  updateProfile(name: string | null | undefined): Promise<void>;
};

type State = Pick<Session, 'loading' | 'token' | 'user'>;

const AuthContext = createContext<Session | null>(null);

export type AuthProviderProps = {
  children?: ReactNode;
  api?: SessionApi;
  store?: KeyValueStore;
  secrets?: SecretStore;
};

export function AuthProvider({
  children,
  api = realApi,
  store = kvStore,
  secrets = secretStore,
}: AuthProviderProps) {
  const [state, setState] = useState<State>({ loading: true, token: null, user: null });
  // The token as of now, read by answers that arrive late: an answer obtained with another
  // token belongs to a session that has ended and must not touch the current one.
  const tokenRef = useRef<string | null>(null);
  const restored = useRef(false);

  // The account's own stored data is switched in before any screen of that session draws.
  const setSession = useCallback((token: string | null, user: UserRecord | null) => {
    tokenRef.current = token;
    signedInAccount.set(token ? accountIdOf(user) : null);
    setState({ loading: false, token, user });
  }, []);

  const setUser = useCallback(
    (user: UserRecord) => {
      if (tokenRef.current) signedInAccount.set(accountIdOf(user));
      setState((s) => ({ ...s, user }));
      persist(store, USER_KEY, JSON.stringify(user));
    },
    [store],
  );

  const save = useCallback(
    async (token: string, user: UserRecord) => {
      try {
        await settleAll([
          secrets.setItem(TOKEN_KEY, token),
          store.setItem(USER_KEY, JSON.stringify(user)),
        ]);
      } catch (e) {
        // Half a session on disk would sign the traveller in at the next start.
        await Promise.allSettled([secrets.removeItem(TOKEN_KEY), store.removeItem(USER_KEY)]);
        throw e;
      }
      setSession(token, user);
    },
    [secrets, store, setSession],
  );

  const clear = useCallback(async () => {
    await settleAll([secrets.removeItem(TOKEN_KEY), store.removeItem(USER_KEY)]);
    setSession(null, null);
  }, [secrets, store, setSession]);

  // The server forgets the session too; signing out here never waits for it or fails with it.
  const signOut = useCallback(async () => {
    const token = tokenRef.current;
    if (token) api.logout?.(token).catch(() => {});
    await clear();
  }, [api, clear]);

  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    (async () => {
      // An unreadable entry counts as a missing one; the gate must leave its spinner either way.
      const [token, userText] = await Promise.all([
        secrets.getItem(TOKEN_KEY).catch(() => null),
        store.getItem(USER_KEY).catch(() => null),
      ]);
      if (!token) {
        setSession(null, null);
        return;
      }
      const user = readStored(UserSchema, userText, USER_KEY) ?? null;
      // Whoever was signed in when copies started to be kept per account owns the earlier ones.
      const account = accountIdOf(user);
      if (account) await adoptUnownedData(store, account);
      setSession(token, user);
      api.me(token).then(
        (user) => {
          if (tokenRef.current === token) setUser(user);
        },
        (e: unknown) => {
          if (e instanceof ApiError && REFUSED_TOKEN.has(e.status) && tokenRef.current === token) {
            clear().catch(() => {});
          }
        },
      );
    })();
  }, [api, secrets, store, setSession, setUser, clear]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const { access_token: token } = await api.login(email, password);
      await save(token, await api.me(token));
    },
    [api, save],
  );

  const register = useCallback(
    async (email: string, password: string, name?: string | null) => {
      const { access_token: token } = await api.register(email, password, name);
      await save(token, await api.me(token));
    },
    [api, save],
  );

  const refreshUser = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;
    try {
      const user = await api.me(token);
      if (tokenRef.current === token) setUser(user);
    } catch {
      // A background refresh never signs out or complains, not even on 401.
    }
  }, [api, setUser]);

  const updateProfile = useCallback(
    async (name: string | null | undefined) => {
      const token = tokenRef.current;
      if (!token) return;
      const user = await api.updateProfile(name ?? null, token);
      if (tokenRef.current === token) setUser(user);
    },
    [api, setUser],
  );

  const value = useMemo<Session>(
    () => ({ ...state, signIn, register, signOut, refreshUser, updateProfile }),
    [state, signIn, register, signOut, refreshUser, updateProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth должен использоваться внутри <AuthProvider>');
  return session;
}

/** Waits for every step, then fails with the first failure, so nothing is still running after. */
async function settleAll(steps: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(steps);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
