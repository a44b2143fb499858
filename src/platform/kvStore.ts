// Persistent text store: AsyncStorage on phones, localStorage on the web (the library's own web build).
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const kvStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;

/** Writes without making the caller wait; a failed write is dropped on purpose. */
export function persist(store: KeyValueStore, key: string, value: string): void {
  store.setItem(key, value).catch(() => {});
}
