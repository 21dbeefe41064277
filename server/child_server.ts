/**
 * The reference server in a Node process of its own, for the benchmarks and the crash test: on
 * a free loopback port over the given data folder, with request lines off. One process (no
 * tsx wrapper around it), so a kill reaches the server itself.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
}

export function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, NAVALON_DATA_DIR: dataDir, NAVALON_PORT: '0', NAVALON_HOST: '127.0.0.1', NAVALON_LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ child, url: match[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${seen}`)));
  });
}

export function exitOf(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

export async function stopServerProcess(server: ServerProcess): Promise<void> {
  const exited = exitOf(server.child);
  server.child.kill('SIGTERM');
  await exited;
}
