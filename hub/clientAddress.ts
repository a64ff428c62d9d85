import type { IncomingMessage } from 'node:http';

const plain = (address: string) =>
  address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;

/**
 * The address that wrong codes are counted against. Behind a load balancer every request comes from the
 * balancer, so the address it forwards is taken instead, but only from a proxy named as trusted: anyone else
 * could write the header to dodge the lock-out.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  let address = plain(req.socket.remoteAddress ?? 'unknown');
  if (!trustedProxies.has(address)) return address;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plain(hop.trim()))
    .filter((hop) => hop !== '');
  // From the nearest hop outwards: the first one that is no trusted proxy is the client.
  while (hops.length > 0) {
    address = hops.pop()!;
    if (!trustedProxies.has(address)) return address;
  }
  return address;
}
