/** `npm run server`: the API (and the web build, when NAVALON_WEB_DIR names one) on its own. */
import { startServer } from './app';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const verbose = process.env.NAVALON_LOG_REQUESTS === '1';
  const server = await startServer({
    ...settings,
    log: (line) => (verbose || !/ \d{3} \d+ms$/.test(line) ? console.log(line) : undefined),
  });
  console.log(`Navalon server listening at ${server.url} (data in ${settings.dataDir})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
