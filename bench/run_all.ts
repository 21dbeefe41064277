/**
 * `npm run bench`: every benchmark of the project, one after the other, then one table of
 * every figure with its target and whether it holds. Each benchmark's own output is shown as
 * it runs. The app's benchmarks hand over their figures through BENCH_REPORT_FILE; the
 * others' are read from what they print. A benchmark that is missing or fails to run gets a
 * line of its own and the rest go on.
 *
 *   npm run bench
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Figure, formatValue, passes, targetOf } from './report';

/** How a printed line becomes a figure: the pattern, and the figure made of its groups. */
interface Reading {
  /**
   * Tried against one printed line at a time, so it cannot span lines. It must not carry the `g`
   * flag: `exec` would then remember its position from one line to the next and miss matches.
   */
  pattern: RegExp;
  figures: (groups: string[]) => Figure[];
}

interface Benchmark {
  script: string;
  /**
   * Left out when the figures come through the report file. Its presence also changes how a
   * non-zero exit code is judged in `main`.
   */
  readings?: Reading[];
}

const num = Number;

/** The server's load table: one row per shop. */
const SERVER_ROW =
  /^\| (.+?) \| (\d+) \| (\d+) ms \| (\d+) ms \| (\d+) \| ([\d.]+) ms \/ ([\d.]+) ms \((\d+) probes, (\d+) failed\) \| ([\d.]+) ms \|$/;

/**
 * Run and listed in the final table in this order.
 */
const BENCHMARKS: Benchmark[] = [
  { script: 'bench:api' },
  { script: 'bench:dashboard' },
  { script: 'bench:browser' },
  { script: 'bench:booking-page' },
  { script: 'bench:web-start' },
  { script: 'bench:lighthouse' },
  { script: 'bench:bundle' },
  {
    script: 'bench:server',
    readings: [
      {
        pattern: SERVER_ROW,
        // The holes skip the median latency, the probe's median and the probe count; the last
        // group, the time after the load, is not taken. A row with 0 failed requests and "(400
        // probes, 1 failed)" gives 0 + 1 = 1 against a limit of 0. Both busy runs, with and
        // without bookings, start with "busy" and get the 50 ms limit, which bench/server_load.ts
        // holds separately as PROBE_TARGET_MS; the demo shop's probe has no limit.
        figures: ([shop, rps, , p99, failed, , probeP99, , probeFailed]) => [
          { name: `server, ${shop}: failed requests under load`, value: num(failed) + num(probeFailed), unit: 'count', atMost: 0 },
          {
            name: `server, ${shop}: another client's light request p99 meanwhile`,
            value: num(probeP99),
            unit: 'ms',
            atMost: shop.startsWith('busy') ? 50 : undefined,
          },
          { name: `server, ${shop}: requests per second (p99 ${p99} ms)`, value: num(rps), unit: 'req/s' },
        ],
      },
    ],
  },
  { script: 'bench:endpoints' },
  {
    script: 'bench:answer',
    readings: [
      {
        pattern: /json_group_array in SQLite\s+([\d.]+) ms\s+\(([\d.]+) of before\)/,
        figures: ([ms, ratio]) => [{ name: 'server: list answer built in SQLite ÷ rows + JSON.stringify', value: num(ratio), detail: `${ms} ms` }],
      },
      {
        pattern: /repeat, from the kept answer\s+([\d.]+) ms/,
        figures: ([ms]) => [{ name: 'server: a repeated list answer, from the kept one', value: num(ms), unit: 'ms' }],
      },
      {
        pattern: /made again after a booking\s+([\d.]+) ms, of it on the main thread ([\d.]+) ms/,
        // The main thread's share is the figure and the whole time only its detail: "41 ms, of it
        // on the main thread 3 ms" gives the value 3.
        figures: ([wall, main]) => [
          { name: 'server: the list made again after a booking, main thread', value: num(main), unit: 'ms', detail: `${wall} ms on the read helper` },
        ],
      },
    ],
  },
  {
    script: 'bench:finance',
    readings: [
      {
        pattern: /ratio ([\d.]+) \(target at most ([\d.]+)\)/,
        // The limit is read from the printed line too, so it is set in the benchmark alone.
        figures: ([ratio, target]) => [{ name: 'finance report, 1,000 ÷ 100 appointments', value: num(ratio), atMost: num(target) }],
      },
    ],
  },
  {
    script: 'bench:bookings',
    readings: [
      {
        pattern: /FULL \/ NORMAL\s+([\d.]+)/,
        figures: ([ratio]) => [{ name: 'bookings per second, synchronous FULL ÷ NORMAL', value: num(ratio) }],
      },
      {
        pattern: /failed bookings\s+(\d+)/,
        figures: ([failed]) => [{ name: 'bookings: failed', value: num(failed), unit: 'count', atMost: 0 }],
      },
    ],
  },
  { script: 'bench:login' },
];

const PACKAGE_SCRIPTS = (JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
}).scripts;

/** Runs one benchmark, its output shown as it comes; answers its exit code and its output. */
function run(script: string, reportFile: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // Only stdout is piped, because the readings need its text; stderr goes straight to the
    // terminal and never reaches `output`. `--silent` keeps npm's own lines out of the captured
    // text.
    const child = spawn('npm', ['run', '--silent', script], {
      env: { ...process.env, BENCH_REPORT_FILE: reportFile },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    // `close` comes after the child's streams have ended, so `output` is complete, which `exit`
    // would not promise. The code is null when a signal ended the child, and counts as 1.
    child.once('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function readingsOf(output: string, readings: readonly Reading[]): Figure[] {
  const figures: Figure[] = [];
  for (const line of output.split('\n')) {
    for (const reading of readings) {
      const match = reading.pattern.exec(line);
      // `slice(1)` drops the whole match, so the first destructured name is the first group. A
      // pattern that matches several lines adds figures for each of them.
      if (match) figures.push(...reading.figures(match.slice(1)));
    }
  }
  return figures;
}

interface Row {
  bench: string;
  figure: string;
  value: string;
  target: string;
  /**
   * `main` counts failures by the exact text "FAIL"; "—" and "skipped" do not affect the exit
   * code.
   */
  verdict: string;
}

function rowsOf(bench: string, figures: readonly Figure[]): Row[] {
  return figures.map((figure) => {
    const verdict = passes(figure);
    return {
      bench,
      figure: figure.detail ? `${figure.name} (${figure.detail})` : figure.name,
      value: formatValue(figure.value, figure.unit),
      target: targetOf(figure) ?? '—',
      verdict: verdict === null ? '—' : verdict ? 'pass' : 'FAIL',
    };
  });
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-bench-all-'));
  const rows: Row[] = [];
  try {
    for (const [i, bench] of BENCHMARKS.entries()) {
      if (!PACKAGE_SCRIPTS[bench.script]) {
        rows.push({ bench: bench.script, figure: 'not in this checkout', value: '—', target: '—', verdict: 'skipped' });
        continue;
      }
      process.stdout.write(`\n===== npm run ${bench.script}\n`);
      // A file of its own for each benchmark, so no figures are read twice under another's name.
      const reportFile = path.join(work, `${i}.jsonl`);
      const { code, output } = await run(bench.script, reportFile);
      const reported = fs.existsSync(reportFile)
        ? fs.readFileSync(reportFile, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Figure)
        : [];
      const figures = [...reported, ...readingsOf(output, bench.readings ?? [])];
      rows.push(...rowsOf(bench.script, figures));
      // A benchmark without readings fails on any non-zero code, even if it reported figures. One
      // with readings fails here only if no figure was found: bench:server exits with 1 on a
      // missed target, which its own rows already show as FAIL.
      if (figures.length === 0 || (code !== 0 && bench.readings === undefined)) {
        rows.push({ bench: bench.script, figure: `exited with code ${code}`, value: '—', target: '—', verdict: 'FAIL' });
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const lines = [
    '| benchmark | figure | value | target | result |',
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.bench} | ${r.figure} | ${r.value} | ${r.target} | ${r.verdict} |`),
  ];
  const failed = rows.filter((r) => r.verdict === 'FAIL').length;
  process.stdout.write(`\n===== every figure, ${new Date().toISOString()}\n\n${lines.join('\n')}\n\n`);
  process.stdout.write(failed === 0 ? 'every target met\n' : `${failed} figure(s) miss their target\n`);
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`bench run failed: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exitCode = 1;
});
