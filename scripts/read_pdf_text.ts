/** The text of a PDF's pages with positions, read by scripts/pdf_text.mjs in a child Node process. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface PdfTextItem {
  text: string;
  x: number;
  /** The baseline, from the page's top. */
  y: number;
  width: number;
  size: number;
  font: string;
}

export interface PdfPage {
  width: number;
  height: number;
  items: PdfTextItem[];
}

const READER = path.join(__dirname, 'pdf_text.mjs');

export function readPdfFile(file: string): PdfPage[] {
  const output = execFileSync(process.execPath, [READER, file], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return (JSON.parse(output) as { pages: PdfPage[] }).pages;
}

export function readPdfBytes(bytes: Uint8Array): PdfPage[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-pdf-'));
  const file = path.join(dir, 'report.pdf');
  try {
    fs.writeFileSync(file, bytes);
    return readPdfFile(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
