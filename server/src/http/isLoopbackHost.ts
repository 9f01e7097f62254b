/**
 * Whether a host name or address stays on this machine: `localhost` itself, 127.0.0.0/8 or ::1.
 * Names under `.localhost` are left out: a resolver or a proxy may send them anywhere.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  const ipv4 = /^(?:::ffff:)?127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  if (ipv4) return ipv4.slice(1).every((octet) => Number(octet) <= 255);
  return name === 'localhost' || name === '::1';
}
