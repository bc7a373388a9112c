// How the browser benchmarks reach the stand-in: as in the browser tests, Chromium's host
// resolver sends the service's hosts (everything under .example) and the public
// DNS-over-HTTPS resolvers to the stand-in's port and fails every other name.

/** Hosts answered by the stand-in: the service's own, and the DNS-over-HTTPS resolvers'. */
export const STAND_IN_HOSTS = [
  '*.example',
  'dns.google',
  'dns.quad9.net',
  'doh.pub',
  'cloudflare-dns.com',
  'one.one.one.one',
  '1.1.1.1',
  '1.0.0.1',
];

/** Chromium's --host-resolver-rules value for a stand-in listening on `port`. */
export function hostResolverRules(port) {
  return [
    ...STAND_IN_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
    'EXCLUDE localhost',
  ].join(', ');
}
