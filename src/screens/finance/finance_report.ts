/**
 * The finance report as PDF bytes: A4 portrait with 40-point margins, a header with the shop's
 * name and the period, a summary box, and the history table flowing over as many pages as it
 * needs. Pure JavaScript, so the same code runs on Android, in the browser and in tests.
 */
import { jsPDF } from 'jspdf';
import { autoTable, type CellDef, type RowInput } from 'jspdf-autotable';

import { entryDateTime, type HistoryEntry, type SummaryFigures } from './finance_figures';

export interface FinanceReportData {
  establishmentName: string;
  /** The period label exactly as the screen shows it. */
  periodLabel: string;
  summary: SummaryFigures;
  entries: readonly HistoryEntry[];
}

const MARGIN = 40;
/** The standard fonts' default line height, as a multiple of the font size. */
const LINE_HEIGHT = 1.15;
const BLACK = '#000000';
const GREY_616161 = '#616161';
const GREY_757575 = '#757575';
const GREY_EEEEEE = '#EEEEEE';
const GREY_F5F5F5 = '#F5F5F5';

const SUMMARY_BOX = { radius: 8, padding: 20 } as const;
const CELL_PADDING = 8;
const TABLE_RULE_WIDTH = 0.5;

export const REPORT_TITLE = 'Relatório Financeiro';
export const SUMMARY_TITLE = 'Resumo';
export const HISTORY_TITLE = 'Histórico de Serviços';
export const TABLE_HEADERS = ['Data/Hora', 'Cliente', 'Serviço', 'Valor'] as const;
const VALUE_COLUMN = 3;

interface TextStyle {
  size: number;
  bold?: boolean;
  grey?: string;
}

/** Writes the text with its top at `y` and answers the y just below its line. */
function writeLine(doc: jsPDF, text: string, x: number, y: number, style: TextStyle): number {
  doc.setFont('helvetica', style.bold ? 'bold' : 'normal');
  doc.setFontSize(style.size);
  doc.setTextColor(style.grey ?? BLACK);
  doc.text(text, x, y, { baseline: 'top' });
  return y + style.size * LINE_HEIGHT;
}

function textWidth(doc: jsPDF, text: string, style: TextStyle): number {
  doc.setFont('helvetica', style.bold ? 'bold' : 'normal');
  doc.setFontSize(style.size);
  return doc.getTextWidth(text);
}

function writeHeader(doc: jsPDF, data: FinanceReportData, top: number): number {
  let y = writeLine(doc, data.establishmentName, MARGIN, top, { size: 24, bold: true });
  y = writeLine(doc, REPORT_TITLE, MARGIN, y + 8, { size: 18, grey: GREY_616161 });
  return writeLine(doc, data.periodLabel, MARGIN, y + 4, { size: 12, grey: GREY_757575 });
}

const SUMMARY_LABEL: TextStyle = { size: 12, grey: GREY_616161 };
const SUMMARY_VALUE: TextStyle = { size: 20, bold: true };

/** The summary box; answers the y just below it. */
function writeSummary(doc: jsPDF, summary: SummaryFigures, top: number): number {
  const columns: [string, string][] = [
    ['Receita Total', summary.totalRevenue],
    ['Total de Serviços', summary.totalServices],
    ['Ticket Médio', summary.averagePerService],
  ];
  const boxWidth = doc.internal.pageSize.getWidth() - 2 * MARGIN;
  const innerLeft = MARGIN + SUMMARY_BOX.padding;
  const innerWidth = boxWidth - 2 * SUMMARY_BOX.padding;
  const columnTop = top + SUMMARY_BOX.padding + 18 * LINE_HEIGHT + 15;
  const valueTop = columnTop + SUMMARY_LABEL.size * LINE_HEIGHT + 4;
  const bottom = valueTop + SUMMARY_VALUE.size * LINE_HEIGHT + SUMMARY_BOX.padding;

  doc.setFillColor(GREY_F5F5F5);
  doc.roundedRect(MARGIN, top, boxWidth, bottom - top, SUMMARY_BOX.radius, SUMMARY_BOX.radius, 'F');
  writeLine(doc, SUMMARY_TITLE, innerLeft, top + SUMMARY_BOX.padding, { size: 18, bold: true });

  // Spread across the width: the first column at the left edge, the last at the right edge.
  const widths = columns.map(([label, value]) =>
    Math.max(textWidth(doc, label, SUMMARY_LABEL), textWidth(doc, value, SUMMARY_VALUE)),
  );
  const gap = (innerWidth - widths.reduce((sum, width) => sum + width, 0)) / (columns.length - 1);
  let x = innerLeft;
  columns.forEach(([label, value], index) => {
    writeLine(doc, label, x, columnTop, SUMMARY_LABEL);
    writeLine(doc, value, x, valueTop, SUMMARY_VALUE);
    x += widths[index] + gap;
  });
  return bottom;
}

const headerCell = (text: string, index: number): CellDef =>
  index === VALUE_COLUMN ? { content: text, styles: { halign: 'right' } } : { content: text };

const tableRow = (entry: HistoryEntry): RowInput => [
  entryDateTime(entry, '\n'),
  entry.clientName,
  entry.serviceName,
  entry.price,
];

function writeHistoryTable(doc: jsPDF, entries: readonly HistoryEntry[], top: number): void {
  autoTable(doc, {
    startY: top,
    margin: MARGIN,
    theme: 'grid',
    showHead: 'firstPage',
    rowPageBreak: 'avoid',
    head: [TABLE_HEADERS.map(headerCell)],
    body: entries.map(tableRow),
    styles: {
      font: 'helvetica',
      cellPadding: CELL_PADDING,
      lineColor: BLACK,
      lineWidth: TABLE_RULE_WIDTH,
      textColor: BLACK,
      fillColor: false,
      valign: 'top',
    },
    headStyles: { fillColor: GREY_EEEEEE, fontSize: 12, fontStyle: 'bold' },
    bodyStyles: { fontSize: 10, fontStyle: 'normal' },
    columnStyles: { [VALUE_COLUMN]: { halign: 'right' } },
  });
}

/** The whole report as the bytes of a PDF file. */
export function buildFinanceReport(data: FinanceReportData): Uint8Array {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  const headerBottom = writeHeader(doc, data, MARGIN);
  const summaryBottom = writeSummary(doc, data.summary, headerBottom + 30);
  const historyTitleBottom = writeLine(doc, HISTORY_TITLE, MARGIN, summaryBottom + 30, { size: 18, bold: true });
  writeHistoryTable(doc, data.entries, historyTitleBottom + 15);
  return new Uint8Array(doc.output('arraybuffer'));
}
