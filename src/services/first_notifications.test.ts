/** @jest-environment node */
import type { Notification } from '../models/notification';
import { FIRST_NOTIFICATIONS, watchForFirstNotifications } from './first_notifications';

/**
 * A raw record as the server sends it. Only the id and the message vary, so the tests can tell
 * records and their order by id.
 */
const item = (id: number) => ({
  id,
  barber_id: 7,
  title: 'Novo Agendamento',
  message: `Cliente ${id} agendou Corte`,
  type: 'new_appointment',
  read: 0,
  created_at: '2026-12-20 10:00:00',
});

/**
 * The keys are written in this order, so `success` stands in the text ahead of the list.
 */
const answer = (notifications: unknown[], success = true) =>
  JSON.stringify({ success, notifications, unread_count: notifications.length });

/** What the watcher tells while `text` arrives in pieces of `size` characters. */
function told(text: string, size: number): Notification[][] {
  const calls: Notification[][] = [];
  const watch = watchForFirstNotifications((first) => calls.push(first));
  // Each call passes the whole text so far, not just the new piece. With 1200 characters and a
  // size of 500 the watcher sees 500, 1000, then all 1200; the bound of length plus size is what
  // lets that last, shorter step through.
  for (let end = size; end < text.length + size; end += size) watch(text.slice(0, Math.min(end, text.length)));
  return calls;
}

const MANY = Array.from({ length: 60 }, (_, i) => item(i + 1));

describe('the first notifications of a long list', () => {
  test('are told once, the first ones in order, while the rest is still arriving', () => {
    const calls = told(answer(MANY), 500);
    expect(calls).toHaveLength(1);
    expect(calls[0].map((n) => n.id)).toEqual(MANY.slice(0, FIRST_NOTIFICATIONS).map((n) => n.id));
    expect(calls[0][0].message).toBe('Cliente 1 agendou Corte');
  });

  test('an element no record can be made of is left out of them', () => {
    const list: unknown[] = [...MANY];
    // Positions 1 and 2 held ids 2 and 3; the record at position 0 stays valid and must still come
    // first.
    list[1] = { id: 'abc' };
    list[2] = 'texto';
    const [first] = told(answer(list), 500);
    expect(first.map((n) => n.id)).not.toContain(2);
    expect(first[0].id).toBe(1);
  });

  // The short list is one record below the threshold. The huge size makes the loop run once, so
  // the watcher's first text is already the complete answer.
  test.each([
    ['a short list', answer(MANY.slice(0, FIRST_NOTIFICATIONS - 1)), 50],
    ['a long list arrived at once', answer(MANY), Number.MAX_SAFE_INTEGER],
    ['a failed answer', answer(MANY, false), 500],
  ])('%s tells nothing', (_, text, size) => {
    expect(told(text, size)).toEqual([]);
  });
});
