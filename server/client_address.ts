/**
 * Which client a request speaks for, as the limits count it: the connection's peer, or, when
 * that peer is a reverse proxy the settings trust, the first hop of X-Forwarded-For (read from
 * the right) that is not itself a trusted proxy. Anything to the left of that hop was written
 * by the client and is not believed.
 */
import net from 'node:net';

/** An IPv4 address as it is, not as an IPv6 socket reports it ("::ffff:10.0.0.1"). */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** A hop as proxies write it: a bare address, "[v6]", or "v4:port". */
function hopAddress(hop: string): string | null {
  const text = hop.trim().replace(/^\[(.*)\](?::\d+)?$/, '$1').replace(/^(\d{1,3}(?:\.\d{1,3}){3}):\d+$/, '$1');
  return net.isIP(text) === 0 ? null : plainAddress(text);
}

export class TrustedProxies {
  private readonly list = new net.BlockList();
  private readonly empty: boolean;

  /** Addresses ("10.0.0.1") and ranges ("10.0.0.0/8"), as the setting lists them. */
  constructor(entries: readonly string[]) {
    this.empty = entries.length === 0;
    for (const entry of entries) {
      const [address, bits] = entry.split('/');
      const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
      if (bits === undefined) this.list.addAddress(plainAddress(address), type);
      else this.list.addSubnet(address, Number(bits), type);
    }
  }

  has(address: string): boolean {
    if (this.empty) return false;
    const plain = plainAddress(address);
    const type = net.isIPv6(plain) ? 'ipv6' : net.isIPv4(plain) ? 'ipv4' : null;
    return type !== null && this.list.check(plain, type);
  }

  /** The client behind the peer, given the request's X-Forwarded-For (hops joined by commas). */
  clientOf(peer: string, forwardedFor: string | undefined): string {
    let client = plainAddress(peer);
    if (!this.has(client) || forwardedFor === undefined) return client;
    const hops = forwardedFor.split(',').reverse();
    for (const hop of hops) {
      const address = hopAddress(hop);
      // A trusted proxy wrote something that is no address: the last proxy is all we know.
      if (address === null) return client;
      client = address;
      if (!this.has(address)) return address;
    }
    return client;
  }
}
