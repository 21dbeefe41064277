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

/** The event and the barber's e-mail of the command line (in either order), or null. */
export function readArguments(argv: string[], defaultEmail: string): { kind: EventKind; email: string } | null {
  const emailAt = argv.indexOf('--email');
  const email = emailAt >= 0 ? argv[emailAt + 1] : defaultEmail;
  // The word after "--email" is its value, not the event.
  const kind = argv.find((a, i) => !a.startsWith('--') && !(emailAt >= 0 && i === emailAt + 1));
  if (!kind || !(EVENT_KINDS as readonly string[]).includes(kind) || !email || email.startsWith('--')) return null;
  return { kind: kind as EventKind, email };
}

function main(argv: string[]): number {
  const settings = settingsFromEnv();
  const args = readArguments(argv, settings.demoEmail);
  if (args === null) {
    console.error(`usage: npm run server:simulate -- ${EVENT_KINDS.join('|')} [--email barber@example.com]`);
    return 2;
  }
  const { kind, email } = args;
  if (!fs.existsSync(path.join(settings.dataDir, DATABASE_FILE))) {
    console.error(`no database in ${settings.dataDir}: start the server first (npm start)`);
    return 1;
  }
  const { db } = openDatabase(settings.dataDir);
  try {
    const outcome = simulateEvent(db, kind, email);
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

if (require.main === module) process.exitCode = main(process.argv.slice(2));
