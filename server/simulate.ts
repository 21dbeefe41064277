/**
 * `npm run server:simulate -- booking|cancellation|ticket-answer|admin-message [--email E]`
 * Writes the event into the data folder of the running server (NAVALON_DATA_DIR, default
 * .data/) and prints the push the real server would send.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from './db';
import { EVENT_KINDS, type EventKind, describePush, simulateEvent } from './events';
import { settingsFromEnv } from './settings';

function main(argv: string[]): number {
  const settings = settingsFromEnv();
  const kind = argv.find((a) => !a.startsWith('--'));
  const emailAt = argv.indexOf('--email');
  const email = emailAt >= 0 ? argv[emailAt + 1] : settings.demoEmail;
  if (!kind || !(EVENT_KINDS as readonly string[]).includes(kind) || !email) {
    console.error(`usage: npm run server:simulate -- ${EVENT_KINDS.join('|')} [--email barber@example.com]`);
    return 2;
  }
  if (!fs.existsSync(path.join(settings.dataDir, DATABASE_FILE))) {
    console.error(`no database in ${settings.dataDir}: start the server first (npm start)`);
    return 1;
  }
  const { db } = openDatabase(settings.dataDir);
  try {
    const outcome = simulateEvent(db, kind as EventKind, email);
    console.log(`${kind}: ${outcome.summary}; notification ${outcome.notification.id} "${outcome.notification.title}"`);
    console.log(describePush(outcome.push));
    return 0;
  } catch (error) {
    console.error(`${kind} failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
