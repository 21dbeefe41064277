/**
 * `npm start`: the whole app on this machine. Makes the web build when needed, then starts the
 * reference server with it at "/" (app and API share one origin) and the demo shop seeded.
 */
import { closeOnSignals, startServer } from '../server/app';
import { shareLink } from '../server/records';
import { settingsFromCommandLine } from '../server/settings';
import { WEB_BUILD_DIR, ensureWebBuild } from './web_build';

async function main(): Promise<void> {
  const settings = settingsFromCommandLine();
  // The port is taken first: a port in use is told at once, not after the build.
  const server = await startServer(
    { ...settings, webRoot: settings.webRoot ?? WEB_BUILD_DIR, log: console.log },
    () => (settings.webRoot === null ? ensureWebBuild() : undefined),
  );
  console.log('');
  console.log(`  Navalon is running at ${server.url}`);
  console.log(`  Demo login: ${settings.demoEmail} / ${settings.demoPassword}`);
  const demo = server.context.db
    .prepare<[string], { unique_link_id: string }>('SELECT unique_link_id FROM barbers WHERE email = ?')
    .get(settings.demoEmail);
  if (demo) console.log(`  The demo shop's booking page, for its clients: ${shareLink(server.context.publicBaseUrl(), demo.unique_link_id)}`);
  if (settings.seedBig > 0) console.log(`  Busy shop login (${settings.seedBig} appointments): ${settings.bigEmail} / ${settings.bigPassword}`);
  console.log(`  Data folder: ${settings.dataDir} (delete it to start over with a fresh demo shop)`);
  const dataEnv = process.env.NAVALON_DATA_DIR ? `NAVALON_DATA_DIR=${process.env.NAVALON_DATA_DIR} ` : '';
  console.log(`  Simulate a client booking: ${dataEnv}npm run server:simulate -- booking`);
  console.log('  Stop with Ctrl+C.');
  console.log('');
  closeOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
