import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { imageSize } from 'image-size';

import type { Db } from './db';
import { ApiError, sizeText } from './errors';
import { randomId } from './security';

/** The two endpoints that take a picture (and may take longer to send than other requests). */
export const PICTURE_UPLOAD_PATHS = {
  profile: '/api/barber/upload_image.php',
  service: '/api/services/upload_image.php',
} as const;

const UPLOAD_PATH_SET: ReadonlySet<string> = new Set(Object.values(PICTURE_UPLOAD_PATHS));
export const isPictureUpload = (path: string): boolean => UPLOAD_PATH_SET.has(path);

/** The largest picture taken; every screen that shows one decodes all its pixels. */
export interface PictureBounds {
  maxSide: number;
  maxPixels: number;
}

/** The picture formats the app can show, told apart by their first bytes. */
const IMAGE_SIGNATURES: readonly { ext: string; matches: (b: Uint8Array) => boolean }[] = [
  { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { ext: 'gif', matches: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8' },
  {
    ext: 'webp',
    matches: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

export type UploadFolder = 'services' | 'profiles';

/** The file extension of a picture's bytes, or null when they are no picture we serve. */
export function imageExtension(bytes: Uint8Array): string | null {
  return IMAGE_SIGNATURES.find((s) => s.matches(bytes))?.ext ?? null;
}

const endsWith = (bytes: Uint8Array, tail: readonly number[]): boolean =>
  bytes.length >= tail.length && tail.every((v, i) => bytes[bytes.length - tail.length + i] === v);

/** How each format's file ends, so a picture cut short or with something after it is told apart. */
const WHOLE_FILE: Readonly<Record<string, (b: Uint8Array) => boolean>> = {
  // End of image.
  jpg: (b) => endsWith(b, [0xff, 0xd9]),
  // The IEND chunk: no data, then its fixed checksum.
  png: (b) => endsWith(b, [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]),
  // The trailer byte.
  gif: (b) => endsWith(b, [0x3b]),
  // The RIFF header gives the length of the rest of the file.
  webp: (b) => b.length >= 12 && Buffer.from(b.buffer, b.byteOffset, b.byteLength).readUInt32LE(4) + 8 === b.length,
};

const tooManyPixels = (bounds: PictureBounds): ApiError =>
  new ApiError(
    400,
    `Imagem grande demais: no máximo ${bounds.maxSide} pixels de lado e ${bounds.maxPixels / 1e6} megapixels`,
  );

/**
 * Refuses bytes that are not one whole picture: the format's header must decode to real
 * dimensions within the bounds, and the file must end where that format ends. A GIF header
 * with a page after it is no picture.
 */
function checkWholeImage(bytes: Uint8Array, ext: string, bounds: PictureBounds): void {
  let decoded: { width?: number; height?: number; type?: string } | null;
  try {
    decoded = imageSize(bytes);
  } catch {
    decoded = null;
  }
  const width = decoded?.width ?? 0;
  const height = decoded?.height ?? 0;
  if (width <= 0 || height <= 0 || decoded?.type !== ext || !WHOLE_FILE[ext](bytes)) {
    throw new ApiError(400, 'Arquivo de imagem inválido ou incompleto');
  }
  if (Math.max(width, height) > bounds.maxSide || width * height > bounds.maxPixels) throw tooManyPixels(bounds);
}

/** The extension of a whole picture within the bounds; refused otherwise. */
function checkedExtension(bytes: Uint8Array, bounds: PictureBounds): string {
  if (bytes.length === 0) throw new ApiError(400, 'Arquivo de imagem vazio');
  const ext = imageExtension(bytes);
  if (ext === null) throw new ApiError(400, 'Formato de imagem não suportado (use JPEG, PNG, GIF ou WebP)');
  checkWholeImage(bytes, ext, bounds);
  return ext;
}

function writeImage(uploadsDir: string, folder: UploadFolder, bytes: Uint8Array, name: string, flag: string): string {
  const dir = path.join(uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), bytes, { flag });
  return `uploads/${folder}/${name}`;
}

const UNBOUNDED: PictureBounds = { maxSide: Infinity, maxPixels: Infinity };

/**
 * Stores a picture the server makes itself under a name taken from its content, so the same
 * picture always gets the same path (and storing it again changes nothing).
 */
export function storeImageNamed(uploadsDir: string, folder: UploadFolder, bytes: Uint8Array): string {
  const ext = checkedExtension(bytes, UNBOUNDED);
  const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${ext}`;
  return writeImage(uploadsDir, folder, bytes, name, 'w');
}

/** What a file takes on the disk: whole blocks, so a flood of tiny files is counted as it costs. */
export const diskBytes = (size: number): number => Math.ceil(size / 4096) * 4096;

export interface PictureStoreSettings extends PictureBounds {
  /** What one shop's pictures may take on the disk, in all. */
  quotaBytes: number;
  /** Said in the quota's refusal: when a picture no longer used gives its room back. */
  orphanHours: number;
}

/**
 * The pictures shops upload, each with a row in the `uploads` table: whose it is, what it takes
 * on the disk and since when nothing uses it (which the sweep reads).
 */
export class PictureStore {
  constructor(
    private readonly db: Db,
    readonly dir: string,
    private readonly settings: PictureStoreSettings,
    private readonly now: () => Date,
  ) {}

  /** Bytes the shop's stored pictures take on the disk. */
  usedBytes(barberId: number): number {
    const row = this.db.prepare<[number], { used: number }>('SELECT coalesce(sum(bytes), 0) AS used FROM uploads WHERE barber_id = ?').get(barberId);
    return row?.used ?? 0;
  }

  /**
   * Stores the shop's picture under a fresh random name (the name the client gave is never
   * used), within the shop's quota. Answers the path relative to the server's base URL
   * ("uploads/..."). Nothing uses it yet: a picture never put to use is swept like any other.
   */
  store(barberId: number, folder: UploadFolder, bytes: Uint8Array): string {
    const ext = checkedExtension(bytes, this.settings);
    const size = diskBytes(bytes.length);
    if (this.usedBytes(barberId) + size > this.settings.quotaBytes) throw this.quotaRefusal();
    const relative = writeImage(this.dir, folder, bytes, `${randomId(16)}.${ext}`, 'wx');
    const at = this.now().getTime();
    try {
      this.db
        .prepare('INSERT INTO uploads (path, barber_id, bytes, stored_at, unused_since) VALUES (?, ?, ?, ?, ?)')
        .run(relative, barberId, size, at, at);
    } catch (error) {
      removeStoredImage(this.dir, relative);
      throw error;
    }
    return relative;
  }

  /** Removes a picture the server stored earlier, and its row; paths that are not its own are left alone. */
  remove(relativePath: string | null): void {
    if (relativePath === null) return;
    removeStoredImage(this.dir, relativePath);
    this.db.prepare('DELETE FROM uploads WHERE path = ?').run(relativePath);
  }

  private quotaRefusal(): ApiError {
    return new ApiError(
      507,
      `Limite de ${sizeText(this.settings.quotaBytes)} de fotos da barbearia atingido. ` +
        `Fotos que deixam de ser usadas liberam o espaço depois de ${this.settings.orphanHours} horas.`,
    );
  }
}

/**
 * The file inside the uploads folder that a relative path ("uploads/..." or the part after
 * "/uploads/") names, or null when it would lie outside the folder.
 */
export function resolveInside(root: string, relative: string): string | null {
  const full = path.resolve(root, relative.replace(/^\/+/, ''));
  const base = path.resolve(root);
  return full.startsWith(base + path.sep) ? full : null;
}

/** Removes a picture file the server stored earlier; paths that are not its own are left alone. */
function removeStoredImage(uploadsDir: string, relativePath: string | null): void {
  if (!relativePath?.startsWith('uploads/')) return;
  const file = resolveInside(uploadsDir, relativePath.slice('uploads/'.length));
  if (file) fs.rmSync(file, { force: true });
}
