/*
 * Runs the finance export from report data to share sheet with file writing and sharing mocked,
 * while the PDF bytes are really built. The tests read the arguments the two mocks received and
 * the outcome or error handed back. The file-name counter is module state that no hook resets, so
 * it carries over from one test to the next.
 */
import { writeDocumentFile } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { exportFinanceReport, nextReportFileName } from './finance_export';
import type { FinanceReportData } from './finance_report';

jest.mock('../../platform/files', () => ({ writeDocumentFile: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn() }));

const write = writeDocumentFile as jest.MockedFunction<typeof writeDocumentFile>;
const share = shareFile as jest.MockedFunction<typeof shareFile>;

const DATA: FinanceReportData = {
  establishmentName: 'Barbearia do Zé',
  periodLabel: '12/03/2025',
  summary: { totalRevenue: 'R$ 0,00', totalServices: '0', averagePerService: 'R$ 0,00' },
  entries: [],
};

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // The uri is derived from the name, so the share assertion proves that the written file is the
  // one passed on.
  write.mockReset().mockImplementation(async (name, _bytes, mimeType) => ({ uri: `file:///docs/${name}`, name, mimeType }));
  share.mockReset().mockResolvedValue(undefined);
});

test('writes a PDF named after the time in milliseconds and shares it with the shop in the text', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_741_800_000_000);
  const outcome = await exportFinanceReport(DATA, () => true);

  const [name, bytes, mimeType] = write.mock.calls[0];
  // Holds because this export comes first: the counter starts at 0, and max(1741800000000, 0 + 1)
  // is the mocked time. An earlier export on a later clock would push the stamp past it.
  expect(name).toBe('relatorio_financeiro_1741800000000.pdf');
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  expect(mimeType).toBe('application/pdf');
  expect(share).toHaveBeenCalledWith({ uri: `file:///docs/${name}`, name, mimeType }, 'Relatório Financeiro - Barbearia do Zé');
  expect(outcome).toEqual({ kind: 'exported', fileName: name });
});

test('two exports in the same millisecond still get two file names', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_741_800_000_000);
  await exportFinanceReport(DATA, () => true);
  await exportFinanceReport(DATA, () => true);
  const [first, second] = write.mock.calls.map((call) => call[0]);
  expect(first).not.toBe(second);
  // The stamp 5 lies far below the counter, so both calls step on from the last stamp instead.
  expect(nextReportFileName(5)).not.toBe(nextReportFileName(5));
});

test('a screen gone by the time the file is written opens no share sheet', async () => {
  await expect(exportFinanceReport(DATA, () => false)).resolves.toMatchObject({ kind: 'exported' });
  expect(share).not.toHaveBeenCalled();
});

test.each([
  ['writing', () => write.mockRejectedValue(new Error('Disco cheio')), 'Disco cheio'],
  ['sharing', () => share.mockRejectedValue(new Error('Nenhum app')), 'Nenhum app'],
])('a failure while %s is handed on as it is', async (_step, fail, error) => {
  // Set here and not while the table is built, because beforeEach resets both mocks.
  fail();
  await expect(exportFinanceReport(DATA, () => true)).rejects.toThrow(error);
});
