/*
 * Runs one Lighthouse performance audit against an app server started for the occasion. It prints
 * the score and main timings, then the first items of a few chosen audits, and keeps the full
 * result in /tmp/lh.json. An optional first argument is appended to the server's address to audit
 * another page.
 */
import { CHROMIUM_FLAGS, chromiumPath, startAppServer } from './harness';
async function main() {
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const server = await startAppServer();
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, '--no-sandbox'], logLevel: 'silent' });
  try {
    const r: any = await (lighthouse as any)(process.argv[2] ? server.url + process.argv[2] : server.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const a = r.lhr.audits;
    console.log('score', r.lhr.categories.performance.score, 'FCP', a['first-contentful-paint'].numericValue, 'LCP', a['largest-contentful-paint'].numericValue, 'TBT', a['total-blocking-time'].numericValue, 'SI', a['speed-index'].numericValue);
    for (const id of ['long-tasks', 'bootup-time', 'network-requests', 'largest-contentful-paint-element', 'lcp-lazy-loaded', 'mainthread-work-breakdown']) {
      // An audit that is absent from the result or carries no details is skipped rather than
      // ending the run.
      const d = a[id]?.details; if (!d) continue;
      console.log('==', id);
      for (const it of (d.items || []).slice(0, 12)) console.log(JSON.stringify(it).slice(0, 300));
    }
    require('fs').writeFileSync('/tmp/lh.json', JSON.stringify(r.lhr));
  } finally { chrome.kill(); await server.close(); }
}
main();
