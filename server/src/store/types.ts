// What the backend keeps, as one interface with two implementations: the embedded SQLite file
// (`sqlite.ts`, one machine) and PostgreSQL (`postgres.ts`, any number of instances). Everything
// that must hold across instances lives here, never in a process's memory. SQLite answers at
// once and PostgreSQL with a promise, so callers await every answer (the token check on every
// request takes a plain answer without a promise).

export type Awaitable<T> = T | Promise<T>;

export type User = { id: number; email: string; name: string | null; is_subscriber: boolean };

export type UserStore = {
  /** The new account's id, or null when an account with this e-mail exists. */
  create(account: {
    email: string;
    name: string | null;
    passwordHash: string;
    at: Date;
  }): Awaitable<number | null>;
  findByEmail(email: string): Awaitable<{ id: number; password_hash: string } | null>;
  setName(id: number, name: string | null): Awaitable<void>;
  /** False when no account has this e-mail. */
  setSubscriber(email: string, subscribed: boolean): Awaitable<boolean>;
};

export type SessionStore = {
  /** A new session for the account; the token is handed out once and kept only as a hash. */
  create(userId: number): Awaitable<string>;
  /** The account a token signs in, or null when it is unknown, revoked or expired. */
  authenticate(token: string): Awaitable<User | null>;
  /** Ends the session at once, on every instance; false when there was none. */
  revoke(token: string): Awaitable<boolean>;
};

/** A use that a room grant may still give back. */
export type Hold = { id: string; at: Date };

export type UseStore = {
  used(userId: number, feature: string, period: string): Awaitable<number>;
  /**
   * Spends one use if fewer than `limit` are spent, in one transaction with the check (and with
   * recording `hold`): the count after it, or null when none is left.
   */
  spend(
    userId: number,
    feature: string,
    period: string,
    limit: number,
    hold: Hold | null,
  ): Awaitable<number | null>;
  /** Gives one use of the period back (never below zero). */
  release(userId: number, feature: string, period: string): Awaitable<void>;
  /** The held use is spent for good: it can no longer be given back. */
  settle(id: string, userId: number, feature: string): Awaitable<void>;
  /**
   * Gives back the use held under `id` for this account and feature since `since`, in one
   * transaction with taking the hold: true once, false for any other id or a second time.
   */
  giveBack(id: string, userId: number, feature: string, since: Date): Awaitable<boolean>;
  /** Forgets holds older than `before`. */
  dropHolds(before: Date): Awaitable<void>;
};

export type LimitStore = {
  /**
   * Records an attempt under `key` unless `limit` were recorded after `since`; false when the
   * key has used up its window. Check and record are one transaction.
   */
  attempt(bucket: string, key: string, limit: number, since: Date, at: Date): Awaitable<boolean>;
  reset(bucket: string, key: string): Awaitable<void>;
  /** Forgets the bucket's attempts made before `before`. */
  drop(bucket: string, before: Date): Awaitable<void>;
};

export type SavedPlaceRow = {
  id: number;
  name: string;
  lat: number;
  lng: number;
  note: string | null;
};

/** How close, in degrees (about a metre), a place saved again lies to the one kept. */
export const SAME_PLACE_DEG = 1e-5;

export type PlaceStore = {
  list(userId: number): Awaitable<SavedPlaceRow[]>;
  add(userId: number, place: Omit<SavedPlaceRow, 'id'>, at: Date): Awaitable<number>;
  /** The account's place with this name and note, about a metre from this one; the first saved. */
  same(userId: number, place: Omit<SavedPlaceRow, 'id'>): Awaitable<SavedPlaceRow | null>;
  /** False when the account has no place with this id. */
  remove(userId: number, id: number): Awaitable<boolean>;
};

export type StoredProfile = { facts: object; trip_end: string | null };

export type ProfileStore = {
  read(userId: number): Awaitable<StoredProfile | null>;
  /** Writes what `change` makes of the stored profile, with no other write to it in between. */
  update(
    userId: number,
    change: (stored: StoredProfile | null) => StoredProfile,
    at: Date,
  ): Awaitable<void>;
  erase(userId: number): Awaitable<void>;
};

export type StoreKind = 'SQLite' | 'PostgreSQL';

export type Store = {
  kind: StoreKind;
  /** Where the data is, fit for a log line (no password). */
  where: string;
  users: UserStore;
  sessions: SessionStore;
  uses: UseStore;
  limits: LimitStore;
  places: PlaceStore;
  profiles: ProfileStore;
  close(): Promise<void>;
};

export type SessionSettings = {
  /** A session unused for this long ends; 0 keeps sessions until they are revoked. */
  idleDays: number;
};
