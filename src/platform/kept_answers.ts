import { Directory, File, Paths } from 'expo-file-system';

export type * from './kept_answers_types';

/*
 * On the phone each kept text is a file in a folder of the app's cache: the system may clear it
 * when the phone runs short of space, which costs only a whole download the next time. The
 * preference store is no place for them: Android's reads a value of more than about 2 MB in
 * pieces, if at all.
 */

const folder = (): Directory => new Directory(Paths.cache, 'kept_answers');

const fileOf = (name: string): File => new File(folder(), `${name}.json`);

export async function readKeptAnswer(name: string): Promise<string | null> {
  try {
    const file = fileOf(name);
    return file.exists ? await file.text() : null;
  } catch {
    return null;
  }
}

/** Written beside the old file, then moved over it, so a write cut short leaves the old text whole. */
export async function writeKeptAnswer(name: string, text: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const next = new File(dir, `${name}.json.new`);
  next.create({ overwrite: true });
  next.write(text);
  next.moveSync(fileOf(name), { overwrite: true });
}

export async function removeKeptAnswer(name: string): Promise<void> {
  const file = fileOf(name);
  if (file.exists) file.delete();
}
