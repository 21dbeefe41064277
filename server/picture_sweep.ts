/**
 * Removes stored pictures that no service and no profile has used for a while: uploads the
 * barber never saved into a service, pictures of services changed or deleted since. It runs at
 * start and then periodically. A picture in the folder without a row (from before rows were
 * kept) gets one on the first sweep that sees it, owned by no shop.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Db, writeTransaction } from './db';
import { type UploadFolder, diskBytes } from './uploads';

const FOLDERS: readonly UploadFolder[] = ['services', 'profiles'];
const HOUR_MS = 3_600_000;

interface UploadRow {
  path: string;
  unused_since: number | null;
}

/** Every stored path a service's picture list or a profile names, as "uploads/...". */
function picturesInUse(db: Db): Set<string> {
  const used = new Set<string>();
  const add = (piece: string) => {
    const at = piece.indexOf('uploads/');
    if (at >= 0) used.add(piece.slice(at).trim());
  };
  for (const { image } of db.prepare<[], { image: string }>('SELECT image FROM services WHERE image IS NOT NULL').all()) {
    image.split(',').forEach(add);
  }
  for (const { profile_image } of db
    .prepare<[], { profile_image: string }>('SELECT profile_image FROM barbers WHERE profile_image IS NOT NULL')
    .all()) {
    add(profile_image);
  }
  return used;
}

/** The picture files in the folders, as "uploads/<folder>/<name>", with their sizes. */
function filesOnDisk(uploadsDir: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const folder of FOLDERS) {
    const dir = path.join(uploadsDir, folder);
    if (!fs.existsSync(dir)) continue;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) found.set(`uploads/${folder}/${entry.name}`, fs.statSync(path.join(dir, entry.name)).size);
    }
  }
  return found;
}

export interface SweepResult {
  removed: string[];
}

/** One sweep at `now`: pictures unused for `orphanHours` or more are removed, files and rows. */
export function sweepPictures(db: Db, uploadsDir: string, orphanHours: number, now: Date): SweepResult {
  const at = now.getTime();
  const removed: string[] = [];
  writeTransaction(db, () => {
    const onDisk = filesOnDisk(uploadsDir);
    const used = picturesInUse(db);
    const rows = db.prepare<[], UploadRow>('SELECT path, unused_since FROM uploads').all();
    const known = new Set(rows.map((r) => r.path));
    const adopt = db.prepare('INSERT INTO uploads (path, barber_id, bytes, stored_at, unused_since) VALUES (?, NULL, ?, ?, NULL)');
    for (const [file, size] of onDisk) {
      if (known.has(file)) continue;
      adopt.run(file, diskBytes(size), at);
      rows.push({ path: file, unused_since: null });
    }
    const mark = db.prepare<[number | null, string]>('UPDATE uploads SET unused_since = ? WHERE path = ?');
    const forget = db.prepare<[string]>('DELETE FROM uploads WHERE path = ?');
    for (const row of rows) {
      if (!onDisk.has(row.path)) forget.run(row.path);
      else if (used.has(row.path)) {
        if (row.unused_since !== null) mark.run(null, row.path);
      } else if (row.unused_since === null) mark.run(at, row.path);
      else if (row.unused_since <= at - orphanHours * HOUR_MS) {
        forget.run(row.path);
        removed.push(row.path);
      }
    }
  });
  // The rows are gone first: a file whose removal fails is only left over, never shown missing.
  for (const file of removed) fs.rmSync(path.join(uploadsDir, file.slice('uploads/'.length)), { force: true });
  return { removed };
}

/** Sweeps now and then every `periodMinutes` until stopped; a failed sweep is logged and the next one tries again. */
export function startPictureSweeps(sweep: () => void, periodMinutes: number, log: (line: string) => void): () => void {
  const run = () => {
    try {
      sweep();
    } catch (error) {
      log(`picture sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  run();
  const timer = setInterval(run, periodMinutes * 60_000);
  timer.unref();
  return () => clearInterval(timer);
}
