/*
 * Builds the report from made-up appointments, reads the PDF bytes back into positioned texts and
 * checks what a reader of the file would see. One report of 120 rows is built once and shared by
 * the first group, which looks at page size and margins, then the texts above the table, then the
 * rows. A second report without entries covers the empty table. Positions are in points, with y
 * growing down the page.
 */
import { readPdfBytes, type PdfPage, type PdfTextItem } from '../../../scripts/read_pdf_text';
import { historyEntries, summaryFigures } from './finance_figures';
import { buildFinanceReport, type FinanceReportData } from './finance_report';

/**
 * 210 by 297 millimetres at 72 points to the inch.
 */
const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 40;
const HEADERS = ['Data/Hora', 'Cliente', 'Serviço', 'Valor'];
const NAMES = ['João Conceição', 'Ana Lúcia Brandão', 'Márcio Açaí', 'Zé Ribamar Ótimo'];

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * Depends on `i` alone, so the row test can call it again for its expected texts. For `i` = 30: 3
 * March at 08:30, "Márcio Açaí 31", price 42.5. Days stop at 28, so each date exists.
 */
function appointment(i: number) {
  const day = 1 + (i % 28);
  return {
    appointment_date: `2025-03-${pad(day)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
    client_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    service_name: i % 3 === 0 ? 'Corte + Barba' : 'Coloração à máquina',
    service_price: 35 + i / 4,
  };
}

function reportOf(count: number): FinanceReportData {
  return {
    establishmentName: 'Barbearia São Sebastião',
    periodLabel: 'Março 2025',
    summary: summaryFigures({ total_revenue: 1234.5, total_services: count, average_per_service: 33.333 }),
    entries: historyEntries(Array.from({ length: count }, (_, i) => appointment(i))),
  };
}

/** Within a point: the reader measures glyphs a little differently from the writer. */
const expectNear = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);

const texts = (items: PdfTextItem[]): string[] => items.map((item) => item.text);

/** Everything below the table's header row on the first page, and all of the later pages. */
function bodyItems(pages: PdfPage[]): PdfTextItem[] {
  // The extra point keeps the header row itself out. Without a "Valor" on the first page this
  // throws, so a lost header cannot pass as an empty body.
  const header = pages[0].items.find((item) => item.text === 'Valor')!;
  return [pages[0].items.filter((item) => item.y > header.y + 1), ...pages.slice(1).map((page) => page.items)].flat();
}

describe('the finance report read back from its bytes', () => {
  const data = reportOf(120);
  const pages = readPdfBytes(buildFinanceReport(data));
  const first = pages[0].items;
  const item = (text: string) => first.find((candidate) => candidate.text === text)!;

  test('A4 portrait pages, everything inside the 40-point margins', () => {
    // A row is two 10-point lines plus padding, about 39 points. Some 11 rows fit under the first
    // page's header and summary and 19 on a later page, so the other 109 rows need 6 more pages.
    expect(pages).toHaveLength(7);
    for (const page of pages) {
      expect({ width: page.width, height: page.height }).toEqual(A4);
      for (const { x, y, width } of page.items) {
        expect(x).toBeGreaterThanOrEqual(MARGIN);
        expect(x + width).toBeLessThanOrEqual(A4.width - MARGIN + 0.01);
        expect(y).toBeLessThanOrEqual(A4.height - MARGIN);
      }
    }
  });

  test('the header, the summary and the table head, in order and in their sizes', () => {
    // Texts come in the order they are drawn: in the summary each label is followed by its own
    // value, column by column.
    expect(texts(first.slice(0, 15))).toEqual([
      'Barbearia São Sebastião',
      'Relatório Financeiro',
      'Março 2025',
      'Resumo',
      'Receita Total',
      'R$ 1.234,50',
      'Total de Serviços',
      '120',
      'Ticket Médio',
      'R$ 33,33',
      'Histórico de Serviços',
      ...HEADERS,
    ]);
    const look = (text: string) => ({ size: item(text).size, font: item(text).font });
    expect(look('Barbearia São Sebastião')).toEqual({ size: 24, font: 'Helvetica-Bold' });
    expect(look('Relatório Financeiro')).toEqual({ size: 18, font: 'Helvetica' });
    expect(look('Março 2025')).toEqual({ size: 12, font: 'Helvetica' });
    expect(look('Receita Total')).toEqual({ size: 12, font: 'Helvetica' });
    expect(look('R$ 1.234,50')).toEqual({ size: 20, font: 'Helvetica-Bold' });
    expect(look('Histórico de Serviços')).toEqual({ size: 18, font: 'Helvetica-Bold' });
    expect(HEADERS.map(look)).toEqual(HEADERS.map(() => ({ size: 12, font: 'Helvetica-Bold' })));
    // Three columns across the box: the first at its left padding, the last ending at its right one.
    expectNear(item('Receita Total').x, MARGIN + 20);
    // The last column is as wide as the wider of its label and value, so whichever reaches further
    // right must touch the padding, at 535.28 points.
    const lastRight = Math.max(item('Ticket Médio').x + item('Ticket Médio').width, item('R$ 33,33').x + item('R$ 33,33').width);
    expectNear(lastRight, A4.width - MARGIN - 20);
  });

  test('every row in server order across the pages, date over time, the value at the right', () => {
    const body = bodyItems(pages);
    // Each row gives five texts, because the line break in the first cell splits date and time
    // into separate items.
    const expected = data.entries.flatMap((entry, i) => {
      const [, month, day, hour, minute] = /^2025-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(appointment(i).appointment_date)!;
      return [`${day}/${month}/2025`, `${hour}:${minute}`, appointment(i).client_name, appointment(i).service_name, entry.price];
    });
    // Exact equality also shows that no name or service wrapped onto a second line, which would
    // add an item.
    expect(texts(body)).toEqual(expected);
    expect(new Set(body.map((cell) => `${cell.size} ${cell.font}`))).toEqual(new Set(['10 Helvetica']));

    // The first five items are the first row; client and service are skipped.
    const [date, time, , , price] = body;
    expectNear(date.x, MARGIN + 8);
    expectNear(time.x, date.x);
    expect(time.y).toBeGreaterThan(date.y);
    expectNear(price.x + price.width, A4.width - MARGIN - 8);
    expect(pages.slice(1).every((page) => !texts(page.items).includes('Data/Hora'))).toBe(true);
  });
});

test('a period without appointments gives one page with the table head only', () => {
  const pages = readPdfBytes(buildFinanceReport(reportOf(0)));
  expect(pages).toHaveLength(1);
  // The headers being the last four texts means nothing is drawn after them.
  expect(texts(pages[0].items).slice(-4)).toEqual(HEADERS);
  expect(bodyItems(pages)).toEqual([]);
});
