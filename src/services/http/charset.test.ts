/*
 * Checks which charset a content type selects and that the bytes then decode accordingly. The same
 * word is given in two encodings, so choosing the wrong charset would produce different text and
 * fail the case.
 */
import { charsetOf, decodeText } from './charset';

describe('decoding the answer by its declared charset', () => {
  const latin1 = Uint8Array.from([0x4e, 0xe3, 0x6f]); // "Não" in ISO-8859-1
  const utf8 = Uint8Array.from([0x4e, 0xc3, 0xa3, 0x6f]); // "Não" in UTF-8

  // Names are matched without regard to case or surrounding quotes; windows-1252 is not in the
  // table, so it falls back to Latin-1, as does a missing header.
  test.each([
    ['application/json', utf8, 'utf-8'],
    ['application/json; charset=utf-8', utf8, 'utf-8'],
    ['Application/JSON; Charset="UTF-8"', utf8, 'utf-8'],
    ['text/plain; charset=utf8', utf8, 'utf-8'],
    ['application/json; charset=csUTF8', utf8, 'utf-8'],
    ['application/json; charset=iso-8859-1', latin1, 'iso-8859-1'],
    ['application/json;charset=latin1', latin1, 'iso-8859-1'],
    ['text/html', latin1, 'iso-8859-1'],
    ['application/json; charset=windows-1252', latin1, 'iso-8859-1'],
    [null, latin1, 'iso-8859-1'],
  ])('%p is read as %#', (contentType, bytes, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
    expect(decodeText(bytes, contentType)).toBe('Não');
  });

  test('every Latin-1 byte becomes its own code point, across long bodies', () => {
    // At 4096 bytes a chunk this takes three passes (4096, 4096, 1808), so a byte lost or repeated
    // at a seam would show.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeText(bytes, 'text/html');
    expect(text).toHaveLength(10_000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });

  test('a byte above 127 declared as US-ASCII fails the decoding', () => {
    expect(() => decodeText(Uint8Array.from([0x4e, 0xe3]), 'application/json; charset=us-ascii')).toThrow(/US-ASCII/);
  });

  test('malformed UTF-8 becomes U+FFFD, as the transports read it', () => {
    // 0xC3 needs a continuation byte and 0x28 is not one, so only 0xC3 is replaced and "("
    // survives.
    expect(decodeText(Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), 'application/json')).toBe('{\uFFFD(}');
  });
});
