import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { imageSize } from 'image-size';

import { ApiError } from './errors';
import { randomId } from './security';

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

/**
 * Refuses bytes that are not one whole picture: the format's header must decode to real
 * dimensions, and the file must end where that format ends. A GIF header with a page after it
 * is no picture.
 */
function checkWholeImage(bytes: Uint8Array, ext: string): void {
  let decoded: { width?: number; height?: number; type?: string } | null;
  try {
    decoded = imageSize(bytes);
  } catch {
    decoded = null;
  }
  const dimensions = decoded !== null && (decoded.width ?? 0) > 0 && (decoded.height ?? 0) > 0;
  if (!dimensions || decoded?.type !== ext || !WHOLE_FILE[ext](bytes)) {
    throw new ApiError(400, 'Arquivo de imagem inválido ou incompleto');
  }
}

/**
 * Stores a picture under a fresh random name inside the uploads folder; the name the client
 * gave is never used. Answers the path relative to the server's base URL ("uploads/...").
 */
export function storeImage(uploadsDir: string, folder: UploadFolder, bytes: Uint8Array): string {
  return writeImage(uploadsDir, folder, bytes, () => randomId(16), 'wx');
}

/**
 * Stores a picture the server makes itself under a name taken from its content, so the same
 * picture always gets the same path (and storing it again changes nothing).
 */
export function storeImageNamed(uploadsDir: string, folder: UploadFolder, bytes: Uint8Array): string {
  return writeImage(uploadsDir, folder, bytes, () => createHash('sha256').update(bytes).digest('hex').slice(0, 32), 'w');
}

function writeImage(uploadsDir: string, folder: UploadFolder, bytes: Uint8Array, baseName: () => string, flag: string): string {
  if (bytes.length === 0) throw new ApiError(400, 'Arquivo de imagem vazio');
  const ext = imageExtension(bytes);
  if (ext === null) throw new ApiError(400, 'Formato de imagem não suportado (use JPEG, PNG, GIF ou WebP)');
  checkWholeImage(bytes, ext);
  const dir = path.join(uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${baseName()}.${ext}`;
  fs.writeFileSync(path.join(dir, name), bytes, { flag });
  return `uploads/${folder}/${name}`;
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

/** Removes a picture the server stored earlier; paths that are not its own are left alone. */
export function removeStoredImage(uploadsDir: string, relativePath: string | null): void {
  if (!relativePath?.startsWith('uploads/')) return;
  const file = resolveInside(uploadsDir, relativePath.slice('uploads/'.length));
  if (file) fs.rmSync(file, { force: true });
}
