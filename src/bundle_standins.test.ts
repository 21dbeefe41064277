/* eslint-disable @typescript-eslint/no-require-imports */
// The bundler swaps the packages of standins/ for their stand-ins, and Jest loads the same ones.
const { STANDINS, resolveWithStandIns } = require('../standins') as {
  STANDINS: Record<string, string>;
  resolveWithStandIns: (context: object, name: string, platform: string) => unknown;
};

// The context's own resolver is a mock with a recognisable path, so a delegated lookup shows both
// in the answer and in the call count.
test("the bundler's resolver gives each replaced package its stand-in and leaves every other one alone", () => {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: '/elsewhere.js' }));
  const context = { resolveRequest };
  for (const [name, file] of Object.entries(STANDINS)) {
    expect(resolveWithStandIns(context, name, 'android')).toEqual({ type: 'sourceFile', filePath: file });
  }
  // This has to come before the jspdf lookup below, which does reach the context's resolver and
  // would spoil the count.
  expect(resolveRequest).not.toHaveBeenCalled();
  expect(resolveWithStandIns(context, 'jspdf', 'android')).toEqual({ type: 'sourceFile', filePath: '/elsewhere.js' });
  expect(resolveRequest).toHaveBeenCalledWith(context, 'jspdf', 'android');
});

test('jsPDF loads under the native runtime shims (a UTF-8-only TextDecoder) and draws a page', () => {
  // Node's full TextDecoder accepts latin1, so this throw proves the shim is in place; without it
  // the rest could pass on the wrong decoder.
  expect(() => new TextDecoder('latin1')).toThrow(/latin1/);
  const { jsPDF } = require('jspdf');
  const doc = new jsPDF({ unit: 'pt', format: 'a4' });
  doc.text('Relatório', 40, 40);
  expect(new TextDecoder().decode(new Uint8Array(doc.output('arraybuffer')).slice(0, 5))).toBe('%PDF-');
});

describe("jsPDF's build without the parts the app never calls", () => {
  const babel = require('@babel/core') as typeof import('@babel/core');
  const jspdfFile = require.resolve('jspdf');

  /** The package's build as it ships, every part in, loaded beside the cut one. */
  function fullJsPDF(): unknown {
    // Compiling the file from disk goes round whatever Jest does to a required module. Both config
    // switches keep the project's Babel settings out, so nothing but the module syntax is changed.
    const { code } = babel.transformFileSync(jspdfFile, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })!;
    const module = { exports: {} as Record<string, unknown> };
    // Runs the code as a CommonJS module body. Its own requires go through this test's require.
    new Function('module', 'exports', 'require', code!)(module, module.exports, require);
    return module.exports;
  }

  /**
   * The report's bytes with one clock and one sequence of random numbers (the file id; jsPDF's
   * event hooks are keyed by random numbers too, so they must differ from call to call).
   */
  function reportBytes(jspdf: unknown): Uint8Array {
    jest.useFakeTimers({ now: new Date('2025-04-01T12:00:00Z') });
    // The seed restarts at 1 on each call, so both reports draw the same numbers: 48271, then
    // 182605794, each divided by 2147483647. The modulus is prime, so the seed cannot fall to 0
    // and stick there.
    let seed = 1;
    const random = jest.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    });
    try {
      let bytes: Uint8Array | undefined;
      // A fresh module registry makes the report module load again and bind to the jsPDF passed
      // in; otherwise the second call could reuse the first one's. doMock is not hoisted, so it
      // can use the argument, but it must run before the require.
      jest.isolateModules(() => {
        jest.doMock('jspdf', () => jspdf);
        const { buildFinanceReport } = require('./screens/finance/finance_report');
        bytes = buildFinanceReport({
          establishmentName: 'Barbearia São Sebastião',
          periodLabel: 'Março 2025',
          summary: { totalRevenue: 'R$ 1.234,50', totalServices: '90', averagePerService: 'R$ 13,72' },
          entries: Array.from({ length: 90 }, (_, i) => ({
            dateTime: null,
            dateText: `${String(1 + (i % 28)).padStart(2, '0')}/03/2025 ${8 + (i % 10)}:00`,
            clientName: ['João Conceição', 'Ana Lúcia Brandão', 'Zé Ótimo', 'Nadia نادية'][i % 4],
            serviceName: i % 3 === 0 ? 'Corte + Barba' : 'Coloração à máquina',
            price: `R$ ${(35 + i / 4).toFixed(2).replace('.', ',')}`,
          })),
        });
      });
      return bytes!;
    } finally {
      random.mockRestore();
      jest.useRealTimers();
      jest.dontMock('jspdf');
    }
  }

  test('the finance report comes out byte for byte as with the whole package', () => {
    const full = fullJsPDF();
    const cut = require('jspdf');
    // These two checks show that the builds really differ; comparing a build with itself would
    // pass whatever the cut had removed.
    expect(typeof (full as { jsPDF: { API: Record<string, unknown> } }).jsPDF.API.addImage).toBe('function');
    expect(cut.jsPDF.API.addImage).toBeUndefined();
    const whole = reportBytes(full);
    expect(Buffer.from(reportBytes(cut)).equals(Buffer.from(whole))).toBe(true);
  });

  test('what the cut leaves out is not there to call, what the report uses is', () => {
    const doc = new (require('jspdf').jsPDF)();
    // jsPDF copies its API onto each document, so a part left out reads as undefined on the
    // instance.
    for (const gone of ['addImage', 'addField', 'html', 'context2d', 'cell', 'outline', 'addJS']) {
      expect(doc[gone]).toBeUndefined();
    }
    for (const kept of ['text', 'splitTextToSize', 'getTextWidth', 'getStringUnitWidth', 'roundedRect', 'output']) {
      expect(typeof doc[kept]).toBe('function');
    }
  });
});
