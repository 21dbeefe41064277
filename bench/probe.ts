/**
 * Another client's light request, asked every 50 ms while a benchmark loads the server: the
 * time of each answer, for the p50 and p99 that client sees meanwhile.
 */
export const PROBE_EVERY_MS = 50;

export interface ProbeResult {
  p50: number;
  p99: number;
  max: number;
  count: number;
  failed: number;
}

/** A light request of another client: the version check, or a shop's profile with its token. */
export interface ProbeTarget {
  path: string;
  headers?: Record<string, string>;
}

export const VERSION_CHECK: ProbeTarget = { path: '/api/check_version.php?platform=android' };

/** Asks for the probe's request every 50 ms until stopped; each answer's time is kept. */
export function startProbe(url: string, target: ProbeTarget): { stop: () => Promise<ProbeResult> } {
  const times: number[] = [];
  let failed = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const res = await fetch(`${url}${target.path}`, { headers: target.headers, signal: AbortSignal.timeout(10_000) });
        await res.arrayBuffer();
        if (res.status !== 200) failed += 1;
      } catch {
        failed += 1;
      }
      const ms = performance.now() - started;
      times.push(ms);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, PROBE_EVERY_MS - ms)));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      const sorted = [...times].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
      return { p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? NaN, count: times.length, failed };
    },
  };
}
