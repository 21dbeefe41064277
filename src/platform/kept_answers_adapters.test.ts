/*
 * Runs one test body against both kept-answer adapters, so the file-based and the IndexedDB one
 * must behave alike. The phone adapter works on an in-memory file system, a map from uri to text;
 * the browser adapter works on the global `indexedDB` that this import installs. The last test
 * looks into the same map to see which files a write leaves behind.
 */
import 'fake-indexeddb/auto';

import * as web from './kept_answers.web';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to an outer
 * variable only when the name begins with `mock`, so the prefix has to stay.
 */
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) => `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return [...mockFiles.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    async text() {
      return mockFiles.get(this.uri)!;
    }
    /**
     * The text is copied before the old key goes, and the object then points at its new path.
     */
    moveSync(destination: File) {
      mockFiles.set(destination.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      this.uri = destination.uri;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});

/**
 * `requireActual` bypasses a mock of this module alone; its own import of expo-file-system still
 * gets the classes above.
 */
const android = jest.requireActual<typeof import('./kept_answers')>('./kept_answers');

describe.each([
  ['Android (files in the cache folder)', android],
  ['the browser (IndexedDB)', web],
])('kept answers, %s', (_, adapter) => {
  test('a text is read back as written, replaced whole, and removed by its name alone', async () => {
    // Three million characters lie above the 2 MB or so that rules out the preference store.
    // `appointments.tag` begins with the other name, so a removal that matched by prefix would
    // take it too and fail the last expectation.
    const big = 'x'.repeat(3_000_000);
    expect(await adapter.readKeptAnswer('appointments')).toBeNull();
    await adapter.writeKeptAnswer('appointments', big);
    await adapter.writeKeptAnswer('appointments.tag', '{"etag":"\\"7-1\\""}');
    expect(await adapter.readKeptAnswer('appointments')).toBe(big);
    await adapter.writeKeptAnswer('appointments', 'short');
    expect(await adapter.readKeptAnswer('appointments')).toBe('short');
    await adapter.removeKeptAnswer('appointments');
    expect(await adapter.readKeptAnswer('appointments')).toBeNull();
    expect(await adapter.readKeptAnswer('appointments.tag')).toBe('{"etag":"\\"7-1\\""}');
  });
});

test('Android: the kept texts are files of their own under the cache folder, with nothing left beside them', async () => {
  await android.writeKeptAnswer('appointments', 'list');
  // The map still holds `appointments.tag.json` from the test above, hence `toContain` and not an
  // exact list.
  expect([...mockFiles.keys()].filter((path) => path.includes('/kept_answers/'))).toContain('file:///cache/kept_answers/appointments.json');
  expect([...mockFiles.keys()].some((path) => path.endsWith('.new'))).toBe(false);
});
