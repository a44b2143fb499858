// Whose stored data the app shows: set by the session as accounts sign in and out, followed by
// the stores that keep a person's data on the device (see AccountKeys).
import type { KeyValueStore } from '@/platform/kvStore';
import { AccountKeys, accountKey } from '@/platform/storageKeys';

import { Emitter } from './store';

/** The signed-in account's id, or none. */
export const signedInAccount = new Emitter<string | null>(null);

/**
 * A short, stable id for an account's stored data: the e-mail, folded, hashed, so the keys left on
 * a shared phone do not list who used it. None without an e-mail.
 */
export function accountIdOf(user: { email?: string | null } | null): string | null {
  const email = user?.email?.trim().toLowerCase();
  if (!email) return null;
  // FNV-1a twice, from two offsets: 64 bits, so a phone's few accounts never share an id.
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < email.length; i++) {
    const c = email.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  return a.toString(36) + '-' + b.toString(36);
}

/**
 * Moves data stored before copies were kept per account to this account, unless it already has
 * its own. Failures leave everything where it was.
 */
export async function adoptUnownedData(kv: KeyValueStore, account: string): Promise<void> {
  await Promise.all(
    AccountKeys.map(async (key) => {
      try {
        const unowned = await kv.getItem(key);
        if (unowned == null) return;
        const own = accountKey(key, account);
        if ((await kv.getItem(own)) == null) await kv.setItem(own, unowned);
        await kv.removeItem(key);
      } catch {
        // Left for the next start.
      }
    }),
  );
}
