/** @jest-environment node */
import { LeadingListItems } from './leading_list_items';

/** Feeds `text` as it would arrive in pieces of `size` characters; answers what the last feed held. */
function fedInPieces(text: string, key: string, size: number): { items: readonly string[]; ended: boolean } {
  const scanner = new LeadingListItems(key);
  let items: readonly string[] = [];
  // Each round feeds a longer prefix, never a separate fragment, because the scanner expects every
  // text to begin with the one before. With 10 characters and a size of 7 the ends are 7 and then
  // 10. The exit sits inside the loop so that even an empty text is fed once.
  for (let end = Math.min(size, text.length); ; end = Math.min(end + size, text.length)) {
    items = scanner.feed(text.slice(0, end));
    if (end === text.length) break;
  }
  return { items, ended: scanner.ended };
}

const TRICKY = JSON.stringify({
  success: true,
  // The key's name inside other values and deeper objects is no list of the answer.
  note: 'notifications: [{"x": 1}]',
  meta: { notifications: [{ id: -1 }] },
  notifications: [
    { id: 1, message: 'chaves } e colchetes ] no texto', nested: { a: [1, { b: 2 }] } },
    'um texto, não um objeto',
    { id: 2, message: 'aspas \\" e barra \\\\ escapadas "' },
    7,
    { id: 3, message: 'acentuação: João às 10:30' },
  ],
  unread_count: 2,
});

describe('LeadingListItems', () => {
  test.each([1, 2, 7, 64, TRICKY.length])('pieces of %i characters give the objects of the list, whole and in order', (size) => {
    const { items, ended } = fedInPieces(TRICKY, 'notifications', size);
    // The filter drops the string and the 7, leaving the three objects. Comparing parsed values
    // also proves that each item was cut at its own braces, since a wrong cut would not parse.
    expect(items.map((item) => JSON.parse(item) as unknown)).toEqual(
      (JSON.parse(TRICKY) as { notifications: unknown[] }).notifications.filter((item) => typeof item === 'object'),
    );
    expect(ended).toBe(true);
  });

  test('an object cut off by the end of what has arrived is not handed back until it is complete', () => {
    const scanner = new LeadingListItems('notifications');
    // Ten characters from there end at `{"id":2,"m`, so the scanner stops inside a string inside
    // an unfinished object.
    const cut = TRICKY.indexOf('{"id":2') + 10;
    expect(scanner.feed(TRICKY.slice(0, cut)).map((item) => (JSON.parse(item) as { id: number }).id)).toEqual([1]);
    expect(scanner.ended).toBe(false);
    // Object 1 is not repeated, because scanning resumes where the shorter text ended.
    expect(scanner.feed(TRICKY).map((item) => (JSON.parse(item) as { id: number }).id)).toEqual([1, 2, 3]);
  });

  test.each([
    ['another key', '{"success":true,"others":[{"id":1}]}'],
    ['a list nested in another value', '{"data":{"notifications":[{"id":1}]}}'],
    ['a value that is not a list', '{"notifications":{"id":1}}'],
    ['no object at all', '[{"id":1}]'],
  ])('%s gives nothing', (_, text) => {
    // A size of 3 splits the key across feeds as well.
    expect(fedInPieces(text, 'notifications', 3).items).toEqual([]);
  });
});
