import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Moves the agenda answer's counter of the shop of the row (NEW or OLD) in a trigger. */
const bumpListVersion = (row: 'NEW' | 'OLD'): string =>
  `INSERT INTO appointment_list_versions (barber_id, version) VALUES (${row}.barber_id, 1)
     ON CONFLICT (barber_id) DO UPDATE SET version = version + 1;`;

/** Moves a shop's counter of a table's answers (see answer_versions) in a trigger. */
const bumpAnswerVersion = (table: string, row: 'NEW' | 'OLD'): string =>
  `INSERT INTO answer_versions (barber_id, topic, version) VALUES (${row}.barber_id, '${table}', 1)
     ON CONFLICT (barber_id, topic) DO UPDATE SET version = version + 1;`;

/** Triggers that move the shop's counter of `table` on every insert, update and delete of its rows. */
const answerVersionTriggers = (table: string): string => `
  CREATE TRIGGER ${table}_answers_after_insert AFTER INSERT ON ${table} BEGIN ${bumpAnswerVersion(table, 'NEW')} END;
  CREATE TRIGGER ${table}_answers_after_update AFTER UPDATE ON ${table} BEGIN
    ${bumpAnswerVersion(table, 'OLD')} ${bumpAnswerVersion(table, 'NEW')}
  END;
  CREATE TRIGGER ${table}_answers_after_delete AFTER DELETE ON ${table} BEGIN ${bumpAnswerVersion(table, 'OLD')} END;
`;

/**
 * The schema, one step per entry. A database remembers how many steps it has taken
 * (PRAGMA user_version); opening it runs the ones it lacks, each in a transaction.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE barbers (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    establishment_name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    unique_link_id TEXT NOT NULL UNIQUE,
    profile_image TEXT,
    promotion_message TEXT,
    address_street TEXT,
    address_number TEXT,
    address_city TEXT,
    address_state TEXT,
    address_zipcode TEXT,
    address_latitude REAL,
    address_longitude REAL,
    is_open INTEGER NOT NULL DEFAULT 1,
    closure_reason TEXT,
    closure_until TEXT,
    onesignal_player_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    -- the lookup key of the phone: its digits, or the text when it has none
    phone_digits TEXT NOT NULL,
    first_appointment_date TEXT NOT NULL,
    total_appointments INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (barber_id, phone_digits)
  );
  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    client_id INTEGER REFERENCES clients(id) ON DELETE SET NULL,
    client_name TEXT NOT NULL,
    client_phone TEXT NOT NULL,
    service_name TEXT NOT NULL,
    service_price REAL NOT NULL,
    appointment_date TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX appointments_by_barber_date ON appointments (barber_id, appointment_date);
  CREATE INDEX appointments_by_client ON appointments (client_id);
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price REAL NOT NULL,
    duration INTEGER NOT NULL,
    category TEXT NOT NULL,
    image TEXT,
    description TEXT,
    display_order INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX services_by_barber ON services (barber_id);
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    discount_percentage REAL NOT NULL,
    description TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    valid_from TEXT,
    valid_until TEXT,
    usage_limit INTEGER,
    usage_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (barber_id, code)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    appointment_id INTEGER,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    client_name TEXT,
    appointment_date TEXT,
    service_name TEXT
  );
  CREATE INDEX notifications_by_barber ON notifications (barber_id, read);
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    message TEXT NOT NULL,
    status TEXT NOT NULL,
    admin_response TEXT,
    admin_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    closed_at TEXT
  );
  CREATE TABLE working_hours (
    barber_id INTEGER NOT NULL REFERENCES barbers(id) ON DELETE CASCADE,
    day_of_week INTEGER NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    is_closed INTEGER NOT NULL,
    slot_duration INTEGER NOT NULL,
    has_lunch INTEGER NOT NULL,
    lunch_start_time TEXT,
    lunch_end_time TEXT,
    PRIMARY KEY (barber_id, day_of_week)
  );
  `,
  // Tokens remember when they were issued: a token lives at most a fixed time however often it
  // is used. Older tokens count from their creation text (read as UTC: a few hours either way).
  `
  ALTER TABLE tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET issued_at = coalesce(CAST(strftime('%s', created_at) AS INTEGER) * 1000, 0);
  CREATE INDEX tokens_by_barber ON tokens (barber_id, issued_at);
  `,
  // A counter per shop that every change of its appointments bumps, from any process: the
  // server keeps a shop's finished agenda answer until its counter moves.
  `
  CREATE TABLE appointment_list_versions (
    barber_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE TRIGGER appointments_list_after_insert AFTER INSERT ON appointments BEGIN ${bumpListVersion('NEW')} END;
  CREATE TRIGGER appointments_list_after_update AFTER UPDATE ON appointments BEGIN
    ${bumpListVersion('OLD')} ${bumpListVersion('NEW')}
  END;
  CREATE TRIGGER appointments_list_after_delete AFTER DELETE ON appointments BEGIN ${bumpListVersion('OLD')} END;
  `,
  // The pictures shops upload: whose each is (for the quota), what it takes on the disk, and
  // since when no service or profile uses it (null while one does), for the sweep.
  `
  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    barber_id INTEGER REFERENCES barbers(id) ON DELETE SET NULL,
    bytes INTEGER NOT NULL,
    stored_at INTEGER NOT NULL,
    unused_since INTEGER
  );
  CREATE INDEX uploads_by_barber ON uploads (barber_id);
  `,
  // Counters of the notifications and clients answers, moved like the agenda's from any process,
  // so a client holding an answer's tag can be told "unchanged" without the answer being made.
  // The database's own random name goes into every tag: a data folder made again from scratch
  // counts from 1 again, and its tags must not match the ones clients kept from the old one.
  `
  CREATE TABLE database_identity (name TEXT NOT NULL);
  INSERT INTO database_identity (name) VALUES (lower(hex(randomblob(6))));
  CREATE TABLE answer_versions (
    barber_id INTEGER NOT NULL,
    topic TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (barber_id, topic)
  ) WITHOUT ROWID;
  ${answerVersionTriggers('notifications')}
  ${answerVersionTriggers('clients')}
  `,
];

export const DATABASE_FILE = 'navalon.sqlite';
/** The schema version a database has once it is up to date. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Lower case the way Portuguese names need it (SQLite's own lower() knows only ASCII). */
function lowerPt(value: unknown): string | null {
  return typeof value === 'string' ? value.toLocaleLowerCase('pt-BR') : null;
}

/**
 * Runs `work` as one writing transaction that takes the write lock at its start (BEGIN
 * IMMEDIATE). Another process (the simulator) may write to the same file: a transaction that
 * began as a reader and turned into a writer after the other one committed would fail at once
 * with "database is locked", where an immediate one waits its turn. Inside another transaction
 * it becomes a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

function migrate(db: Db): void {
  writeTransaction(db, () => {
    // Read again under the write lock: a second process opening the folder at the same time
    // waits here and then finds the steps done.
    const done = db.pragma('user_version', { simple: true }) as number;
    MIGRATIONS.slice(done).forEach((sql) => db.exec(sql));
    if (done < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
}

export type SynchronousMode = 'FULL' | 'NORMAL';

/**
 * Opens (creating when new) the database of a data folder and brings its schema up to date.
 * With `synchronous = FULL` a write the server has acknowledged survives a power cut too
 * (NORMAL keeps it through a crash of the process only).
 */
export function openDatabase(dataDir: string, synchronous: SynchronousMode = 'FULL'): { db: Db; isNew: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const isNew = !fs.existsSync(file);
  const db = new Database(file);
  // First, so that every later step (the journal mode too) waits for another process's lock.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.function('lower_pt', { deterministic: true }, lowerPt);
  migrate(db);
  return { db, isNew };
}
