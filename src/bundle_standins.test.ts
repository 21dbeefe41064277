/* eslint-disable @typescript-eslint/no-require-imports */
// The bundler swaps the packages of standins/ for their stand-ins, and Jest loads the same ones.
const { STANDINS, resolveWithStandIns } = require('../standins') as {
  STANDINS: Record<string, string>;
  resolveWithStandIns: (context: object, name: string, platform: string) => unknown;
};

test("the bundler's resolver gives each replaced package its stand-in and leaves every other one alone", () => {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: '/elsewhere.js' }));
  const context = { resolveRequest };
  for (const [name, file] of Object.entries(STANDINS)) {
    expect(resolveWithStandIns(context, name, 'android')).toEqual({ type: 'sourceFile', filePath: file });
  }
  expect(resolveRequest).not.toHaveBeenCalled();
  expect(resolveWithStandIns(context, 'jspdf', 'android')).toEqual({ type: 'sourceFile', filePath: '/elsewhere.js' });
  expect(resolveRequest).toHaveBeenCalledWith(context, 'jspdf', 'android');
});

test('jsPDF loads under the native runtime shims (a UTF-8-only TextDecoder) and draws a page', () => {
  expect(() => new TextDecoder('latin1')).toThrow(/latin1/);
  const { jsPDF } = require('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a4' });
  doc.text('Relatório', 40, 40);
  expect(new TextDecoder().decode(new Uint8Array(doc.output('arraybuffer')).slice(0, 5))).toBe('%PDF-');
});
