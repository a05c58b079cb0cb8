/**
 * Files on "the phone". A picked or downloaded file lives in memory under a temporary path (a blob:
 * address, so an <img> can show it at once); a saved file lives in IndexedDB under a path of the form
 * "zvrfile://saved/<id>/<name>" and survives a reload.
 */
export interface LocalFile {
  blob: Blob
  name: string
}

const SAVED_PREFIX = 'zvrfile://saved/'
const temporary = new Map<string, LocalFile>()

/** Keeps a blob under a new temporary path and answers the path. */
export function registerLocalFile(blob: Blob, name = ''): string {
  const path = URL.createObjectURL(blob)
  temporary.set(path, { blob, name: name || (blob instanceof File ? blob.name : '') })
  return path
}

export function isSavedPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(SAVED_PREFIX)
}

const DB = 'zvr-files'
const STORE = 'saved'

let database: Promise<IDBDatabase> | undefined

function openDb(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  }).catch((e) => {
    // A failed open (private mode, quota) is tried again next time instead of failing for good.
    database = undefined
    throw e
  })
  return database
}

function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = op(db.transaction(STORE, mode).objectStore(STORE))
        req.onsuccess = () => resolve(req.result as T)
        req.onerror = () => reject(req.error)
      }),
  )
}

interface SavedRecord {
  blob: Blob
  name: string
  type: string
  time: number
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Reads a temporary or saved file; undefined when there is none under the path. */
export async function readLocalFile(path: string): Promise<LocalFile | undefined> {
  const held = temporary.get(path)
  if (held) return held
  if (isSavedPath(path)) {
    const record = await run<SavedRecord | undefined>('readonly', (s) => s.get(path))
    if (record) return { blob: record.blob, name: record.name }
    return undefined
  }
  return undefined
}

/** Moves a temporary file into lasting storage and answers its saved path. */
export async function persistLocalFile(tempPath: string): Promise<string> {
  const held = temporary.get(tempPath)
  if (!held) throw new Error('no such temporary file')
  const name = (held.name || 'file').replace(/[/\\]/g, '_')
  const path = SAVED_PREFIX + randomId() + '/' + encodeURIComponent(name)
  await run('readwrite', (s) => s.put({ blob: held.blob, name, type: held.blob.type, time: Date.now() } satisfies SavedRecord, path))
  temporary.delete(tempPath)
  URL.revokeObjectURL(tempPath)
  return path
}

/** Deletes a saved file; rejects when there was none. */
export async function deleteLocalFile(path: string): Promise<void> {
  if (temporary.delete(path)) {
    URL.revokeObjectURL(path)
    return
  }
  if (!isSavedPath(path)) throw new Error('not a local file')
  const found = await run<string | undefined>('readonly', (s) => s.getKey(path))
  if (found === undefined) throw new Error('no such saved file')
  await run('readwrite', (s) => s.delete(path))
}

