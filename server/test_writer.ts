/**
 * A second process writing into a server's data folder while the server runs, as the
 * simulator does, for the tests: `tsx server/test_writer.ts <data folder> <e-mail> <events>`.
 * Runs the events one after another (bookings, admin messages, ticket answers and
 * cancellations in turn) and prints one line per failure, then "done <ok> <failed>".
 */
import { openDatabase } from './db';
import { type EventKind, simulateEvent } from './events';

const ROUND: readonly EventKind[] = ['booking', 'admin-message', 'booking', 'ticket-answer', 'cancellation'];

function main([dataDir, email, countText]: string[]): number {
  const { db } = openDatabase(dataDir);
  let ok = 0;
  let failed = 0;
  for (let i = 0; i < Number(countText); i++) {
    const kind = ROUND[i % ROUND.length];
    try {
      simulateEvent(db, kind, email);
      ok += 1;
    } catch (error) {
      failed += 1;
      console.log(`failed ${kind}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  db.close();
  console.log(`done ${ok} ${failed}`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = main(process.argv.slice(2));
