// The browser has no secure store; the token lives in the key-value store (localStorage).
import { kvStore } from './kvStore';
import type { SecretStore } from './secretStore.types';

export const secretStore = kvStore satisfies SecretStore;
