/**
 * Prints the text of a PDF as JSON, page by page, for tests and journeys that check a report:
 *
 *   node scripts/pdf_text.mjs report.pdf
 *
 * { "pages": [{ "width", "height", "items": [{ "text", "x", "y", "width", "size", "font" }] }] }
 * in points, y being the baseline measured from the page's top and font the PostScript name
 * (Helvetica-Bold, ...). Blank runs between words are left out. Runs outside Jest because
 * pdfjs-dist is an ES module only.
 */
import { readFileSync } from 'node:fs';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

async function readPage(pdf, number) {
  const page = await pdf.getPage(number);
  const [, , width, height] = page.view;
  await page.getOperatorList();
  const content = await page.getTextContent();
  const items = content.items
    .filter((item) => typeof item.str === 'string' && item.str.trim() !== '')
    .map((item) => ({
      text: item.str,
      x: item.transform[4],
      y: height - item.transform[5],
      width: item.width,
      size: Math.hypot(item.transform[2], item.transform[3]),
      font: page.commonObjs.has(item.fontName) ? page.commonObjs.get(item.fontName).name : item.fontName,
    }));
  return { width, height, items };
}

async function main() {
  const path = process.argv[2];
  if (!path) throw new Error('usage: node scripts/pdf_text.mjs FILE.pdf');
  // pdfjs takes over (detaches) the buffer it is given: hand it a copy of its own.
  const data = new Uint8Array(readFileSync(path));
  const pdf = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
  const pages = [];
  for (let number = 1; number <= pdf.numPages; number += 1) pages.push(await readPage(pdf, number));
  await pdf.destroy();
  process.stdout.write(JSON.stringify({ pages }));
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
