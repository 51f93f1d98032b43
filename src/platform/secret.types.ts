/** Storage for secrets: the platform's keychain where there is one. */
export interface SecretStore {
  /** False on platforms that have no secure storage (the caller then keeps the value itself). */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
