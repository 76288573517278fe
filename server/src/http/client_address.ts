import { isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, written out ("2001:db8::1" has six zero groups in the middle). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const front = head === '' ? [] : head.split(':');
  if (tail === undefined) return front;
  const back = tail === '' ? [] : tail.split(':');
  return [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
}

/**
 * Who a connection's address stands for when counting what one client holds: an IPv4 address itself (also
 * written as IPv6), an IPv6 address by its /64 network, which one household or phone is handed whole.
 */
export function clientKeyOf(address: string): string {
  const zoneless = address.split('%')[0];
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(zoneless);
  if (mapped) return mapped[1];
  if (!isIPv6(zoneless)) return zoneless;
  return `${ipv6Groups(zoneless.toLowerCase())
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
