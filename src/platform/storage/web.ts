import type { CredentialStorage, KeyValueStorage } from './definitions'

type Backing = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>

function localBacking(): Backing | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** A backing store that lives as long as the page and is seen by no other page. */
export function memoryBacking(): () => Backing {
  const items = new Map<string, string>()
  const backing: Backing = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
  return () => backing
}

/** One namespace of localStorage (or of another backing store); values are kept as JSON text. */
export function createKeyValueStorage(prefix: string, local: () => Backing | undefined = localBacking): KeyValueStorage {
  const getSync = <T>(key: string): T | undefined => {
    const raw = local()?.getItem(prefix + key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  const setSync = (key: string, value: unknown) => {
    if (value === undefined) {
      local()?.removeItem(prefix + key)
      return
    }
    local()?.setItem(prefix + key, JSON.stringify(value))
  }
  const removeSync = (key: string) => local()?.removeItem(prefix + key)
  const keysSync = () => {
    const s = local()
    if (!s) return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k && k.startsWith(prefix)) keys.push(k.slice(prefix.length))
    }
    return keys
  }
  return {
    getSync,
    setSync,
    removeSync,
    keysSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
    clearSync: () => keysSync().forEach(removeSync),
  }
}

/** The same store with some keys left out: they read as missing, and writing or removing them does nothing. */
export function withoutKeys(store: KeyValueStorage, hidden: string[]): KeyValueStorage {
  const shown = (key: string) => !hidden.includes(key)
  return {
    getSync: (key) => (shown(key) ? store.getSync(key) : undefined),
    setSync: (key, value) => (shown(key) ? store.setSync(key, value) : undefined),
    removeSync: (key) => (shown(key) ? store.removeSync(key) : undefined),
    keysSync: () => store.keysSync().filter(shown),
    get: async (key) => (shown(key) ? store.get(key) : undefined),
    set: async (key, value) => (shown(key) ? store.set(key, value) : undefined),
    remove: async (key) => (shown(key) ? store.remove(key) : undefined),
    clearSync: () => store.keysSync().filter(shown).forEach((key) => store.removeSync(key)),
  }
}

/** Secrets kept for this page alone, never written anywhere. */
export function createMemoryCredentialStorage(): CredentialStorage {
  const secrets = new Map<string, string>()
  return {
    get: async (key) => secrets.get(key),
    set: async (key, value) => void secrets.set(key, value),
    remove: async (key) => void secrets.delete(key),
  }
}

const DB = 'zvr-credentials'
const STORE = 'sealed'
const KEY_ID = '__key__'

// Opening the database costs a good part of a cold start's sign-in; one connection serves every call.
let dbPromise: Promise<IDBDatabase> | undefined
function openDb(): Promise<IDBDatabase> {
  if (dbPromise) return dbPromise
  const opened: Promise<IDBDatabase> = new Promise((resolve, reject) => {
    const forget = () => {
      if (dbPromise === opened) dbPromise = undefined
    }
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => {
      const db = req.result
      // Another tab deleting or upgrading the database must not wait for this connection.
      db.onversionchange = () => {
        db.close()
        forget()
      }
      db.onclose = forget
      resolve(db)
    }
    req.onerror = () => {
      forget()
      reject(req.error)
    }
  })
  dbPromise = opened
  return opened
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

let keyPromise: Promise<CryptoKey> | undefined
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    // Not extractable: the key can seal and open, but no script can read it out.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await tx(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  })()
  return keyPromise
}

/** Secrets in IndexedDB, each sealed with AES-GCM under a non-extractable WebCrypto key. */
export function createCredentialStorage(): CredentialStorage {
  // Every start with an automatic sign-in reads a secret first thing: the database opens meanwhile.
  if (typeof indexedDB !== 'undefined') openDb().catch(() => undefined)
  return {
    async get(key) {
      const db = await openDb()
      const sealed = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, 'readonly', (s) => s.get('v:' + key))
      if (!sealed) return undefined
      const k = await sealingKey(db)
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
    async set(key, value) {
      const db = await openDb()
      const k = await sealingKey(db)
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
      await tx(db, 'readwrite', (s) => s.put({ iv, data }, 'v:' + key))
    },
    async remove(key) {
      const db = await openDb()
      await tx(db, 'readwrite', (s) => s.delete('v:' + key))
    },
  }
}
