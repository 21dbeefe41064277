/*
 * Profiles the app's start in a slowed-down browser and prints which source files or packages the
 * processor time went to. Samples are first summed per call-tree node, then each node's script
 * position is translated through the build's source maps and the sums are regrouped by source. The
 * first argument is appended to the server's address; the second names the build folder holding
 * the maps, which must match the scripts served.
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser, startAppServer, PHONE_VIEWPORT } from './harness';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SourceMapConsumer } = require('source-map');

async function main() {
  const server = await startAppServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, and accepted only before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(server.url + (process.argv[2] ?? ''));
  await page.getByLabel('Email', { exact: true }).waitFor();
  await page.waitForTimeout(1500);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const dir = process.argv[3] ?? 'dist';
  const maps: Record<string, any> = {};
  // Keyed by script name, "main.js.map" under "main.js", to match the last segment of a script's
  // URL below.
  for (const f of fs.readdirSync(path.join(dir, '_expo/static/js/web'))) if (f.endsWith('.map')) maps[f.replace('.map', '')] = await new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(dir, '_expo/static/js/web', f), 'utf8')));
  const byNode = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const self = new Map<number, number>();
  // Each sample is a node id, paired with a time step in microseconds. Samples 3, 3, 5 with steps
  // 200, 210, 190 give node 3 a self time of 410 and node 5 one of 190.
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0));
  const bySource = new Map<string, number>();
  let total = 0;
  for (const [id, us] of self) {
    const n = byNode.get(id); const cf = n.callFrame; total += us;
    const file = cf.url.split('/').pop();
    let key = cf.functionName || '(anon)';
    if (maps[file]) {
      // The profiler counts lines from 0, the source map from 1; both count columns from 0.
      const pos = maps[file].originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      // Cut to three segments after the last node_modules/, so "react-dom/cjs/a.js" stays whole
      // while deeper files of one folder are added together.
      key = (pos.source || '?').replace(/.*node_modules\//, '').split('/').slice(0, 3).join('/');
    } else if (!cf.url) key = '[' + (cf.functionName || 'native') + ']';
    bySource.set(key, (bySource.get(key) ?? 0) + us);
  }
  console.log('total sampled ms', (total / 1000).toFixed(0));
  [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 35).forEach(([k, v]) => console.log((v / 1000).toFixed(1).padStart(8), k));
  await browser.close(); await server.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
