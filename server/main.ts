/** `npm run server`: the API (and the web build, when NAVALON_WEB_DIR names one) on its own. */
import { closeOnSignals, startServer } from './app';
import { settingsFromCommandLine } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromCommandLine();
  const server = await startServer({ ...settings, log: console.log });
  console.log(`Navalon server listening at ${server.url} (data in ${settings.dataDir})`);
  if (settings.seedBig > 0) console.log(`Busy shop login: ${settings.bigEmail} / ${settings.bigPassword}`);
  closeOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
