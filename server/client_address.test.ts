/** @jest-environment node */
/** Which client a request speaks for, behind trusted proxies or not. */
import { TrustedProxies } from './client_address';

// Checks how the peer address and the forwarded header together decide the client, first with some
// proxies trusted and then with none.
describe('the client of a request', () => {
  // One entry is a range, covering every 10.x.x.x address, and the other a single address, so
  // 2001:db8::2 in the rows below is not a proxy.
  const proxies = new TrustedProxies(['10.0.0.0/8', '2001:db8::1']);

  test.each([
    ['a peer that is no proxy: its own address, whatever the header says', '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['the same as an IPv6 socket reports it', '::ffff:203.0.113.9', undefined, '203.0.113.9'],
    ['a proxy without the header: the proxy', '10.0.0.5', undefined, '10.0.0.5'],
    ['a proxy: the hop it added', '10.0.0.5', '198.51.100.1', '198.51.100.1'],
    ['two proxies: the first hop from the right that is not one', '10.0.0.5', '198.51.100.1, 10.0.0.7', '198.51.100.1'],
    ['what the client wrote to the left is not believed', '10.0.0.5', '192.0.2.66, 198.51.100.1', '198.51.100.1'],
    ['hops written with a port, or in brackets', '2001:db8::1', '[2001:db8::2]:443, 198.51.100.1:5000', '198.51.100.1'],
    ['an IPv6 hop in brackets', '::ffff:10.0.0.5', '[2001:db8::2]:443', '2001:db8::2'],
    ['every hop a proxy: the farthest one', '10.0.0.5', '10.0.0.1, 10.0.0.2', '10.0.0.1'],
    ['something that is no address after a proxy: that proxy', '10.0.0.5', '198.51.100.1, desconhecido', '10.0.0.5'],
  ])('%s', (_what, peer, forwardedFor, client) => {
    expect(proxies.clientOf(peer, forwardedFor)).toBe(client);
  });

  test('with no trusted proxies the header is never read', () => {
    expect(new TrustedProxies([]).clientOf('127.0.0.1', '198.51.100.1')).toBe('127.0.0.1');
  });
});
