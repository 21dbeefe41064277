/**
 * Lighthouse (12.2.3, its default mobile profile: a simulated mid-range phone on a slow
 * network) on the app's login page and on a blank Expo app of the same SDK, side by side in
 * one run: each page audited in turn, every time in a fresh Debian Chromium, and the medians
 * of the performance score, the largest contentful paint and the total blocking time printed
 * for both.
 *
 *   npm run bench:lighthouse
 */
import { CHROMIUM_FLAGS, chromiumPath, startAppServer } from '../e2e/harness';
import { ensureWebBuild } from '../scripts/web_build';
import { serveBlankWebApp } from './blank_app';
import { alternately, median, reportFigure } from './report';

/**
 * An odd number, so each median is a value that was measured, and a single outlier among three
 * cannot become it.
 */
const RUNS = 3;

/**
 * One audit of one page: `score` from 0 to 100, `lcp` and `tbt` in milliseconds.
 */
interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  bytes: number;
  /** The audits of the performance category that did not pass, by id. */
  failed: string[];
}

/**
 * Only the part of Lighthouse's result that is read here. Scores run from 0 to 1, and null means
 * the audit has none.
 */
interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { score: number | null; numericValue?: number; scoreDisplayMode?: string }>;
}

type LighthouseRun = (
  url: string,
  flags: { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] },
) => Promise<{ lhr: LighthouseResult } | undefined>;

/** Lighthouse and chrome-launcher are ES modules: loaded as such from this CommonJS script. */
async function tools(): Promise<{ lighthouse: LighthouseRun; launch: typeof import('chrome-launcher').launch }> {
  // Called for each audit, but Node keeps loaded modules, so only the first call pays for the
  // loading.
  const [lighthouseModule, launcher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  return { lighthouse: lighthouseModule.default as unknown as LighthouseRun, launch: launcher.launch };
}

async function audit(url: string): Promise<Audit> {
  const { lighthouse, launch } = await tools();
  // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
  // hence the check before the call.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    // A missing audit becomes NaN rather than 0, which would read as a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    // Brings the score to the scale of the target: 0.93 becomes 93, and a null score counts as 0.
    // `failed` leaves out audits without a score and those of other display modes, such as purely
    // informative ones.
    return {
      score: (categories.performance.score ?? 0) * 100,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      failed: Object.entries(audits)
        .filter(([, a]) => a.score !== null && a.score < 0.9 && (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings'))
        .map(([id]) => id),
    };
  } finally {
    // Runs also when the audit throws, so no browser is left to slow down the next one.
    chrome.kill();
  }
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
const kib = (bytes: number): string => `${Math.round(bytes / 1024)} KiB`;

/**
 * Each median is taken on its own, so the four figures may come from different runs.
 */
function summary(audits: readonly Audit[]): { score: number; lcp: number; tbt: number; bytes: number } {
  return {
    score: median(audits.map((a) => a.score)),
    lcp: median(audits.map((a) => a.lcp)),
    tbt: median(audits.map((a) => a.tbt)),
    bytes: median(audits.map((a) => a.bytes)),
  };
}

async function main(): Promise<void> {
  // Comes before the servers start, so that the build exists when the app is served.
  ensureWebBuild((line) => process.stdout.write(`${line}\n`));
  const blankServer = await serveBlankWebApp();
  const appServer = await startAppServer();
  try {
    // The first list holds the app's audits and the second the blank page's, in the order of the
    // two functions passed.
    const [app, base] = await alternately(RUNS, () => audit(appServer.url), () => audit(blankServer.url));
    const a = summary(app);
    const b = summary(base);
    // The union over the runs: an audit that fell short in just one of the three is listed, once.
    const failing = [...new Set(app.flatMap((x) => x.failed))].sort();
    process.stdout.write(`\nLighthouse 12.2.3, mobile, the login page against a blank Expo app, ${RUNS} runs each, medians\n`);
    process.stdout.write(`  runs, app: ${app.map((x) => `${Math.round(x.score)} / ${seconds(x.lcp)} / ${Math.round(x.tbt)} ms`).join(', ')}\n`);
    process.stdout.write(`  runs, blank: ${base.map((x) => `${Math.round(x.score)} / ${seconds(x.lcp)} / ${Math.round(x.tbt)} ms`).join(', ')}\n`);
    process.stdout.write(`  the app's audits below 0.9: ${failing.join(', ') || 'none'}\n`);
    reportFigure({ name: 'Lighthouse performance score, login page', value: a.score, unit: 'score', atLeast: 90, detail: `blank app ${Math.round(b.score)}` });
    // A ratio to the blank app, so the machine's speed weighs on both sides: 2.6 s against 2.0 s
    // gives 1.3, just within the limit.
    reportFigure({
      name: 'Lighthouse largest contentful paint, login page ÷ blank app',
      value: a.lcp / b.lcp,
      atMost: 1.3,
      detail: `${seconds(a.lcp)} vs ${seconds(b.lcp)}`,
    });
    // No limit is given for this figure or the next: they are reported for information.
    reportFigure({ name: 'Lighthouse total blocking time, login page', value: a.tbt, unit: 'ms', detail: `blank app ${Math.round(b.tbt)} ms` });
    reportFigure({ name: 'Lighthouse bytes, login page', value: a.bytes / 1024, unit: 'KB', detail: `blank app ${kib(b.bytes)}` });
    process.stdout.write('\n');
  } finally {
    await appServer.close();
    await blankServer.close();
  }
}

// Sets the exit code instead of exiting, so the message can still be written out.
main().catch((error: unknown) => {
  process.stderr.write(`lighthouse bench failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
