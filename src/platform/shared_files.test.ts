/*
 * Follows a report from raw bytes to Android's share sheet: writeDocumentFile makes the file, and
 * the object it returns goes straight into shareFile. The mocked file system and sharing modules
 * only record what they are asked to do.
 */
import * as Sharing from 'expo-sharing';

import { writeDocumentFile } from './files';
import { shareFile } from './share';

/**
 * Holds one record per File constructed, so an extra file fails the comparison below just as a
 * missing one does.
 */
const created: { parts: unknown[]; steps: string[]; bytes?: Uint8Array }[] = [];

jest.mock('expo-file-system', () => ({
  Paths: { document: 'file:///data/user/0/app/files/' },
  File: class {
    readonly record: (typeof created)[number];
    constructor(...parts: unknown[]) {
      this.record = { parts, steps: [] };
      created.push(this.record);
    }
    get uri() {
      // Joins the two parts with no separator, which is why the mocked document path ends in a
      // slash.
      return `${String(this.record.parts[0])}${String(this.record.parts[1])}`;
    }
    create() {
      this.record.steps.push('create');
    }
    write(bytes: Uint8Array) {
      this.record.steps.push('write');
      this.record.bytes = bytes;
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn().mockResolvedValue(undefined) }));

const REPORT = { name: 'relatorio_financeiro_1.pdf', mimeType: 'application/pdf' };

test('Android: a new file in the documents folder, shared with the text as the sheet title', async () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);
  const saved = await writeDocumentFile(REPORT.name, bytes, REPORT.mimeType);
  // The steps are compared in order: create has to come before write.
  expect(created).toEqual([
    { parts: ['file:///data/user/0/app/files/', REPORT.name], steps: ['create', 'write'], bytes },
  ]);
  expect(saved).toEqual({ uri: `file:///data/user/0/app/files/${REPORT.name}`, ...REPORT });

  await shareFile(saved, 'Relatório Financeiro - Barbearia');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(saved.uri, {
    mimeType: 'application/pdf',
    dialogTitle: 'Relatório Financeiro - Barbearia',
  });
});
