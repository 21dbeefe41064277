/**
 * `npm run test:e2e [-- name-filter]`: makes the web build when needed, then runs every
 * journey in e2e/journeys/ one after the other (each starts its own server and browser).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/web_build';
import { chromiumPath } from './harness';

function main(): number {
  chromiumPath();
  ensureWebBuild();
  const dir = path.join(__dirname, 'journeys');
  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort()
    .map((f) => path.join(dir, f));
  if (files.length === 0) {
    console.error('no journeys matched');
    return 1;
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: process.env,
  });
  console.log(`Screenshots: ${path.join(__dirname, 'artifacts')}`);
  return result.status ?? 1;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
