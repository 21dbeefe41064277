/** @jest-environment node */
/**
 * The read helper: statements answered on a thread of its own, seeing every write the server
 * has committed, and on the main thread when the thread cannot answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from './db';
import { ReadHelper } from './read_helper';

let dir: string;
let db: Db;
let helper: ReadHelper;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-helper-'));
  db = openDatabase(dir).db;
  db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)");
  helper = new ReadHelper(db);
});

afterAll(() => {
  helper.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const COUNT = 'SELECT count(*) AS n, group_concat(text, \',\') AS texts FROM notes WHERE id > @after';

test('each read sees what the server committed just before it, and the main connection runs none of them', async () => {
  const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
  const prepare = jest.spyOn(db, 'prepare');
  for (let i = 1; i <= 20; i++) {
    insert.run(`nota ${i}`);
    expect(await helper.row(COUNT, { after: 0 })).toMatchObject({ n: i });
  }
  expect(prepare).not.toHaveBeenCalled();
  prepare.mockRestore();
});

test('one text column as the bytes of an answer, the other columns beside them', async () => {
  const { row, body } = await helper.bytes(COUNT, { after: 18 }, { column: 'texts', prefix: '{"notas":"', suffix: '"}' });
  expect(row).toEqual({ n: 2 });
  expect(body.toString('utf8')).toBe('{"notas":"nota 19,nota 20"}');
});

test('a statement only the main connection can run (its own functions), and a stopped thread, are answered on the main thread', async () => {
  expect(await helper.row("SELECT lower_pt('ÇÃO') AS low", {})).toEqual({ low: 'ção' });
  helper.close();
  const { body } = await helper.bytes("SELECT lower_pt('ÉÍ') AS t", {}, { column: 't', prefix: '[', suffix: ']' });
  expect(body.toString('utf8')).toBe('[éí]');
  // A closed helper starts a thread again at the next read.
  expect(await helper.row(COUNT, { after: 19 })).toEqual({ n: 1, texts: 'nota 20' });
});
