/** Key-value storage with JSON values. A missing key reads as `undefined`. */
export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** Keys of this store, in no particular order. */
  keysSync(): string[]
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clearSync(): void
}

/** Protected storage for secrets: values are sealed with a key that cannot be read out. */
export interface CredentialStorage {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
