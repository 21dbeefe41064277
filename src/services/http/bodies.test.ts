/*
 * Pins the exact encoded output of query values and form fields, and the file name taken from a
 * path.
 */
import { encodeQueryValue, formBody, lastPathSegment } from './bodies';

describe('encodings', () => {
  test.each([
    ['João Silva', 'Jo%C3%A3o%20Silva'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a/b?c&d=e#f+g', 'a%2Fb%3Fc%26d%3De%23f%2Bg'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('a query value %p is sent as %p', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  test('a form field is URL-encoded as forms are, with "+" for a space', () => {
    // The literal "+" must become %2B before spaces turn into "+", or the two could not be told
    // apart.
    expect(formBody({ image: "a b+c/=!~'()*ã" })().payload).toBe('image=a+b%2Bc%2F%3D%21%7E%27%28%29*%C3%A3');
  });

  test.each([
    ['/a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/a/b/', ''],
    ['', ''],
  ])('the file name of %p is %p', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});
