/* eslint-disable @typescript-eslint/no-require-imports -- the worker module sets up its global names when it is loaded: each worker loads it afresh */
import { URL as NodeUrl } from 'node:url';

import { historyEntries, summaryFigures } from './finance_figures';
import { buildFinanceReport, type FinanceReportData } from './finance_report';
import { buildReportFile } from './finance_report_builder.web';

const data: FinanceReportData = {
  establishmentName: 'Barbearia São Sebastião',
  periodLabel: 'Março 2025',
  summary: summaryFigures({ total_revenue: 70, total_services: 2, average_per_service: 35 }),
  entries: historyEntries([
    { appointment_date: '2025-03-10 14:30:00', client_name: 'João Conceição', service_name: 'Corte', service_price: 35 },
    { appointment_date: '2025-03-11 09:00:00', client_name: 'Ana Lúcia', service_name: 'Barba', service_price: 35 },
  ]),
};

/** The file's bytes as text, but for its identifier, which every new document draws at random. */
const withoutFileId = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1').replace(/\/ID \[ <[0-9A-F]+> <[0-9A-F]+> \]/, '/ID');

type Scope = { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (reply: unknown) => void };

/**
 * A worker running the real worker module in this thread: what the page posts reaches it as a
 * structured clone, and what it answers reaches the page's `onmessage`. `breakWith` makes it
 * fail the way a browser reports a worker that cannot start.
 */
class InThreadWorker {
  static made: InThreadWorker[] = [];
  static breakWith: string | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  private readonly scope: Scope = { onmessage: null, postMessage: (reply) => this.onmessage?.({ data: reply }) };

  constructor() {
    InThreadWorker.made.push(this);
    this.asWorkerGlobal(() => jest.isolateModules(() => require('./finance_report_worker')));
  }

  postMessage(message: unknown): void {
    const broken = InThreadWorker.breakWith;
    setTimeout(() => {
      if (broken !== null) this.onerror?.({ message: broken });
      else this.asWorkerGlobal(() => (globalThis as unknown as Scope).onmessage?.({ data: structuredClone(message) }));
    });
  }

  /** Runs `step` with the worker's own global names in place of the page's. */
  private asWorkerGlobal(step: () => void): void {
    const global = globalThis as unknown as Scope;
    const page = { onmessage: global.onmessage, postMessage: global.postMessage };
    Object.assign(global, this.scope);
    try {
      step();
    } finally {
      this.scope.onmessage = global.onmessage;
      Object.assign(global, page);
    }
  }

  terminate(): void {
    this.terminated = true;
  }
}

const objectUrls = new Map<string, Blob>();
const pageUrl = globalThis.URL;
/**
 * A browser's URL, which resolves the worker's path against the module's own URL (under Jest
 * the module has none, and the toolkit's stand-in resolves no relative path at all).
 */
class BrowserUrl extends NodeUrl {
  constructor(path: string, base?: string | null) {
    super(path, base ?? 'http://localhost/_expo/static/js/web/finance_screen.js');
  }
}

beforeEach(() => {
  InThreadWorker.made = [];
  InThreadWorker.breakWith = null;
  objectUrls.clear();
  (globalThis as unknown as { Worker: unknown }).Worker = InThreadWorker;
  globalThis.URL = BrowserUrl as unknown as typeof URL;
  jest.spyOn(BrowserUrl, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:navalon/${objectUrls.size}`;
    objectUrls.set(url, blob as Blob);
    return url;
  });
  jest.useFakeTimers({ now: new Date(2025, 2, 31, 18, 0, 0), doNotFake: ['setTimeout'] });
});

afterEach(() => {
  delete (globalThis as unknown as { Worker?: unknown }).Worker;
  globalThis.URL = pageUrl;
  jest.dontMock('./finance_report');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function bytesOf(uri: string): Promise<Uint8Array> {
  const blob = objectUrls.get(uri);
  if (blob === undefined) throw new Error(`no object URL ${uri}`);
  return new Uint8Array(await blob.arrayBuffer());
}

test('the worker’s report is the page’s own, kept as a PDF under an object URL, and the worker ends', async () => {
  const { file, size } = await buildReportFile(data, 'relatorio_financeiro_1.pdf');

  const bytes = await bytesOf(file.uri);
  expect(withoutFileId(bytes)).toBe(withoutFileId(buildFinanceReport(data)));
  expect(size).toBe(bytes.length);
  expect(file).toMatchObject({ name: 'relatorio_financeiro_1.pdf', mimeType: 'application/pdf' });
  expect(objectUrls.get(file.uri)?.type).toBe('application/pdf');
  expect(InThreadWorker.made.map((worker) => worker.terminated)).toEqual([true]);
});

test.each([
  ['the report fails to build', () => jest.doMock('./finance_report', () => ({ buildFinanceReport: () => { throw new Error('sem memória'); } })), 'sem memória'],
  ['the worker cannot start', () => (InThreadWorker.breakWith = 'script não encontrado'), 'script não encontrado'],
  ['the worker fails without a text', () => (InThreadWorker.breakWith = ''), 'O relatório não pôde ser gerado'],
])('when %s the failure is told with its text, no file is kept and the worker ends', async (_case, arrange, text) => {
  arrange();
  await expect(buildReportFile(data, 'relatorio_financeiro_2.pdf')).rejects.toThrow(text);
  expect(objectUrls.size).toBe(0);
  expect(InThreadWorker.made.map((worker) => worker.terminated)).toEqual([true]);
});

test('a browser without workers is told the report could not be made, and nothing is kept', async () => {
  delete (globalThis as unknown as { Worker?: unknown }).Worker;
  await expect(buildReportFile(data, 'relatorio_financeiro_3.pdf')).rejects.toThrow('O relatório não pôde ser gerado');
  expect(objectUrls.size).toBe(0);
});
