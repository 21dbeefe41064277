/*
 * Checks `send` against a replaced global `fetch`, so nothing reaches the network. One test looks
 * at the options handed to `fetch`; the others script a response body and compare the text
 * returned at the end with the partial texts told on the way. The spy is restored in a `finally`,
 * so a failing test does not leave it in place for the next.
 */
import { send } from './transport';

test('requests carry no cookies and keep none: the session is the bearer token alone', async () => {
  const answer = { status: 200, headers: new Map([['content-type', 'application/json']]), text: async () => '{}' };
  const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue(answer as unknown as Response);
  try {
    await send({ method: 'GET', url: 'http://127.0.0.1/api/barber/profile.php', headers: {} });
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  } finally {
    fetchSpy.mockRestore();
  }
});

describe('a body read as it arrives', () => {
  const ANSWER = '{"success":true,"message":"João às 10:30 ✂"}';

  /** A fetch answer whose body comes in the given byte pieces (a browser's), or whole (React Native's). */
  function answerInPieces(status: number, pieces: Uint8Array[] | null) {
    // Joined before decoding, so a character split between pieces comes out intact here.
    const whole = Buffer.concat(pieces ?? [Buffer.from(ANSWER)]).toString('utf8');
    let next = 0;
    const body = pieces && {
      getReader: () => ({
        read: async () => (next < pieces.length ? { done: false, value: pieces[next++] } : { done: true }),
      }),
    };
    return { status, headers: new Map([['content-type', 'application/json; charset=utf-8']]), body, text: async () => whole };
  }

  async function sendWatched(answer: ReturnType<typeof answerInPieces>) {
    const seen: string[] = [];
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue(answer as unknown as Response);
    try {
      const result = await send({ method: 'GET', url: 'http://127.0.0.1/api/notifications.php', headers: {}, onPartialText: (text) => seen.push(text) });
      return { text: result.text, seen };
    } finally {
      fetchSpy.mockRestore();
    }
  }

  test('each piece tells the text so far, a character split between pieces included, and the text is the whole body', async () => {
    const bytes = Buffer.from(ANSWER);
    // The text before "ã" is all ASCII, so its string index is also its byte index; adding 1 cuts
    // after the first of its two bytes.
    const splitInsideJoao = ANSWER.indexOf('ã') + 1; // between the two bytes of "ã"
    const pieces = [bytes.subarray(0, splitInsideJoao), bytes.subarray(splitInsideJoao, bytes.length - 2), bytes.subarray(bytes.length - 2)];
    const { text, seen } = await sendWatched(answerInPieces(200, pieces));
    expect(text).toBe(ANSWER);
    expect(seen).toHaveLength(3);
    seen.forEach((soFar) => expect(ANSWER.startsWith(soFar)).toBe(true));
    // The streaming decoder holds back the lone first byte of "ã" until the next piece completes
    // it, so no replacement character is told.
    expect(seen[0].endsWith('Jo')).toBe(true);
  });

  test.each([
    ['an answer other than 200', answerInPieces(401, [Buffer.from(ANSWER)])],
    ['a fetch without a readable body (React Native)', answerInPieces(200, null)],
  ])('%s is read whole, with nothing told on the way', async (_, answer) => {
    const { text, seen } = await sendWatched(answer);
    expect(text).toBe(ANSWER);
    expect(seen).toEqual([]);
  });
});
