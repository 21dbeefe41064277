/*
 * Checks that `standardHeaders` leaves out Authorization only for undefined or null.
 */
import { standardHeaders } from './headers';

describe('the standard header set (ApiService.getHeaders)', () => {
  test.each([
    ['no token', undefined, { 'Content-Type': 'application/json' }],
    ['null', null, { 'Content-Type': 'application/json' }],
    ['an empty token', '', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
    ['a token', 'abc', { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }],
  ])('with %s', (_, token, headers) => {
    // Strict equality also rejects an Authorization key that is present but undefined, which
    // toEqual would let pass.
    expect(standardHeaders(token)).toStrictEqual(headers);
  });
});
