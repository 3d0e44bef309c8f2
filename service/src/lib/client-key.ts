import { isIPv4, isIPv6 } from 'node:net';

/**
 * IPv6 clients are counted by their /56: a household or a phone line is given at least that much,
 * so counting each address (or each /64) would hand one client thousands of allowances.
 */
export const ipv6PrefixBits = 56;

function hextets(ip: string): number[] | null {
  // A trailing dotted quad (::ffff:192.0.2.7) is the last two groups written in decimal.
  const text = ip
    .split('%')[0]!
    .toLowerCase()
    .replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
      [(Number(a) << 8) | Number(b), (Number(c) << 8) | Number(d)].map((n) => n.toString(16)).join(':'),
    );
  const [head, rest] = text.includes('::') ? text.split('::') : [text, undefined];
  const read = (part: string | undefined) => (part ? part.split(':').map((h) => parseInt(h, 16)) : []);
  const left = read(head);
  const right = read(rest);
  const missing = 8 - left.length - right.length;
  if (missing < 0 || (rest === undefined && missing !== 0)) return null;
  return [...left, ...Array<number>(missing).fill(0), ...right];
}

function formatted(groups: number[]): string {
  // The longest run of zero groups becomes "::", as addresses are usually written.
  let best = { at: -1, length: 0 };
  for (let i = 0; i < groups.length;) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < groups.length && groups[j] === 0) j++;
    if (j - i > best.length) best = { at: i, length: j - i };
    i = j;
  }
  const hex = groups.map((g) => g.toString(16));
  if (best.length < 2) return hex.join(':');
  return `${hex.slice(0, best.at).join(':')}::${hex.slice(best.at + best.length).join(':')}`;
}

/**
 * The one key under which a client's address is counted: quotas, attempt limits, sign-in throttles,
 * the known-address lane, uploads and connections at once. An IPv4 address is its own key (also
 * when it arrives IPv4-mapped); an IPv6 address is keyed by its /56 network.
 */
export function clientKey(ip: string | undefined): string {
  if (ip === undefined || ip === '') return 'unknown';
  if (isIPv4(ip)) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped !== null && isIPv4(mapped[1]!)) return mapped[1]!;
  if (!isIPv6(ip.split('%')[0]!)) return ip;
  const groups = hextets(ip);
  if (groups === null) return ip;
  const full = Math.floor(ipv6PrefixBits / 16);
  const prefix = groups.map((g, i) => {
    if (i < full) return g;
    if (i > full) return 0;
    const keep = ipv6PrefixBits % 16;
    return keep === 0 ? 0 : g & (0xffff << (16 - keep)) & 0xffff;
  });
  return `${formatted(prefix)}/${ipv6PrefixBits}`;
}
