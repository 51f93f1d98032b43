import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store (localStorage on the web). Records never expire. */
export const kv = {
  /** The record under `key`; rejects when nothing was ever saved or it does not parse. */
  async load<T = unknown>(key: string): Promise<T> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) throw new Error(`no record under ${key}`);
    return JSON.parse(raw) as T;
  },
  async save(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
