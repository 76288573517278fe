/** One label of a host name: letters of any script, digits and inner hyphens (internationalised names too). */
const LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^\[[0-9a-f:.]*:[0-9a-f:.]*\]$/i;
/** Scheme, then the authority up to the first "/", "?" or "#", then the rest. */
const PARTS = /^(https?):\/\/([^/?#]*)(.*)$/i;

function isHostName(host: string): boolean {
  if (host.toLowerCase() === 'localhost' || IPV4.test(host) || IPV6.test(host)) return true;
  const labels = host.split('.');
  // A dotted name whose last label is not a number: "1.2.3" is neither a name nor an address.
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) && !/^\d+$/.test(labels[labels.length - 1]);
}

/**
 * The host of an address a phone's browser can open: "http" or "https" with a real host (a dotted name,
 * "localhost" or an IP address, optionally with a port), nothing blank in it; null for anything else.
 */
export function openableWebHost(address: string): string | null {
  if (/[\s\p{Cc}]/u.test(address)) return null;
  const parts = PARTS.exec(address);
  if (parts === null) return null;
  let authority = parts[2];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const port = /:(\d{1,5})$/.exec(authority);
  if (port !== null) {
    if (Number(port[1]) > 65535) return null;
    authority = authority.slice(0, port.index);
  }
  return isHostName(authority) ? authority : null;
}

/** The argument key a launch address template begins with ("{{{url}}}..." or "{{url}}..."), or null. */
export function leadingTemplateKey(urlTemplate: string | null | undefined): string | null {
  const match = /^\{\{\{?\s*([^{}\s]+)\s*\}?\}\}/.exec(urlTemplate ?? '');
  return match ? match[1] : null;
}
