export type * from './kept_answers_types';

/*
 * In the browser each kept text is a record of an IndexedDB store of its own, which, unlike
 * local storage, holds megabytes and is read without holding up the page. A browser that
 * refuses IndexedDB (some private windows) keeps nothing: every read answers null.
 */

const DATABASE = 'navalon-kept-answers';
const STORE = 'answers';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
  // A failed opening is tried again by the next call.
  opened.catch(() => (opened = null));
  return opened;
}

/** Runs one request in a transaction of its own and answers its result once the transaction is done. */
async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export async function readKeptAnswer(name: string): Promise<string | null> {
  try {
    const value: unknown = await inStore('readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function writeKeptAnswer(name: string, text: string): Promise<void> {
  await inStore('readwrite', (store) => store.put(text, name));
}

export async function removeKeptAnswer(name: string): Promise<void> {
  await inStore('readwrite', (store) => store.delete(name));
}
