/**
 * Runs a benchmark as one bundle in plain Node, the way the app runs its modules:
 *
 *   tsx bench/run_bundled.ts bench/api_ingest.ts
 *
 * Loaded file by file (tsx), each app module is a CommonJS module whose exports are getters, so
 * every call of an imported function pays a getter call. A Metro bundle, as the app ships,
 * reads plain properties instead; for a loop over 20,000 records that getter is a cost of the
 * bench alone. The native toolkit packages resolve to the stand-ins in bench/node_stubs/.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIns = require('./node_stubs/standins.cjs') as {
  packages: string[];
  standInFor: (request: string) => string | undefined;
};

const STAND_IN_FILTER = new RegExp(`^(${standIns.packages.map((name) => name.replace(/[.-]/g, '\\$&')).join('|')})$`);

async function bundle(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    sourcemap: 'inline',
    logLevel: 'warning',
    plugins: [
      {
        name: 'native-stand-ins',
        setup(builder) {
          builder.onResolve({ filter: STAND_IN_FILTER }, (args) => ({ path: standIns.standInFor(args.path) }));
        },
      },
    ],
  });
}

async function main(): Promise<number> {
  const [entry, ...args] = process.argv.slice(2);
  if (!entry) {
    process.stderr.write('usage: tsx bench/run_bundled.ts <benchmark.ts> [args]\n');
    return 2;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-bench-'));
  try {
    const outfile = path.join(dir, `${path.basename(entry, '.ts')}.cjs`);
    await bundle(path.resolve(entry), outfile);
    const run = spawnSync(process.execPath, ['--enable-source-maps', outfile, ...args], { stdio: 'inherit' });
    return run.status ?? 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`run_bundled failed: ${String(error)}\n`);
    process.exitCode = 1;
  },
);
