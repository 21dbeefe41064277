/** `npm run server`: the API (and the web build, when NAVALON_WEB_DIR names one) on its own. */
import { closeOnSignals, startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer({ ...settings, log: console.log });
  console.log(`Navalon server listening at ${server.url} (data in ${settings.dataDir})`);
  closeOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
