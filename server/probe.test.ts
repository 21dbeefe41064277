/** @jest-environment node */
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
test('probe', async () => {
  const app = new Hono();
  app.get('/x', (c) => c.json({ ok: true }));
  const db = new Database(':memory:');
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise((r) => server.once('listening', r));
  const port = (server.address() as any).port;
  const res = await fetch(`http://127.0.0.1:${port}/x`);
  expect(await res.json()).toEqual({ ok: true });
  // An in-memory query shows that the SQLite binding loads and runs here.
  expect(db.prepare('select 1 as a').get()).toEqual({ a: 1 });
  server.close();
});
