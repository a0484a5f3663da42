// Who the client is. Behind a reverse proxy every connection comes from the proxy, so its address
// would make every per-address limit one limit for everybody; the client's address is then the
// one the proxy puts in X-Forwarded-For. That header is believed only on a connection from an
// address TRUSTED_PROXY names (off by default): from anyone else it is a claim the sender made up.
import { BlockList, isIP } from 'node:net';

/** IPv4 as it reaches a dual-stack socket (`::ffff:10.0.0.1`) is the IPv4 address. */
const bare = (address: string) => address.replace(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/i, '$1');

/** Reads `10.0.0.1, 10.1.0.0/16, ::1` (addresses or ranges); throws with what is wrong. */
export function parseProxyList(raw: string): string[] {
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [address = '', prefix, ...rest] = entry.split('/');
      const family = isIP(address);
      const bits = prefix === undefined ? null : /^\d{1,3}$/.test(prefix) ? Number(prefix) : NaN;
      if (family === 0 || rest.length > 0 || Number.isNaN(bits) || (bits !== null && bits > (family === 4 ? 32 : 128))) {
        throw new Error(`TRUSTED_PROXY entry "${entry}" is not an IP address or a range like 10.0.0.0/8`);
      }
      return entry;
    });
}

/** Whether a connection's address is a trusted proxy; null when none is trusted. */
export function trustedProxyMatcher(entries: readonly string[]): ((address: string) => boolean) | null {
  if (entries.length === 0) return null;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = bare(address);
    const type = isIP(plain) === 6 ? 'ipv6' : isIP(plain) === 4 ? 'ipv4' : null;
    return type !== null && list.check(plain, type);
  };
}

/**
 * Fastify's `trustProxy`: false, or the matcher it asks about the connection and each address in
 * X-Forwarded-For from the right; the first one not trusted is `request.ip`.
 */
export function trustProxyOption(entries: readonly string[]): false | ((address: string, hop: number) => boolean) {
  const trusted = trustedProxyMatcher(entries);
  return trusted === null ? false : (address) => trusted(address);
}

/** The eight 16-bit groups of an IPv6 address (`::` expanded, a trailing IPv4 part as two groups); null if it is not one. */
function ipv6Groups(address: string): number[] | null {
  const plain = address.split('%')[0] ?? '';
  if (isIP(plain) !== 6) return null;
  let text = plain;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * What the per-address limits count by: an IPv4 address, or the /64 network of an IPv6 one, since
 * one subscriber usually holds a whole /64 and could otherwise take a fresh address per try.
 */
export function limitKey(address: string): string {
  const plain = bare(address);
  const groups = ipv6Groups(plain);
  if (groups === null) return plain;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
