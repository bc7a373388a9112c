// DNS-over-HTTPS answers in the JSON format for the public resolvers' hosts, which the browser
// tests map onto the stand-in. A TXT question for "_api.<brand>.example" is answered with the
// brand's API host, in the form and the mode the switches choose.
import { CORS, json, preflight, sleep } from './http.mjs';

/** Resolver host to the path it answers on. */
export const RESOLVERS = {
  'dns.google': '/resolve',
  'dns.quad9.net': '/dns-query',
  'doh.pub': '/dns-query',
  'cloudflare-dns.com': '/dns-query',
  'one.one.one.one': '/dns-query',
  '1.1.1.1': '/dns-query',
  '1.0.0.1': '/dns-query',
};

const TXT = 16;
const NAME = /^_api\.([a-z0-9-]+)\.example\.?$/i;

/** The TXT text as a resolver hands it over: in double quotes. */
export function txtData(apiDomain, form) {
  switch (form) {
    case 'object':
      return `"${JSON.stringify({ api_domain: apiDomain })}"`;
    case 'list':
      return `"[{'api_domain': '${apiDomain}'}]"`;
    case 'bare':
      return `"${apiDomain}"`;
    default:
      return `"{'api_domain': '${apiDomain}'}"`;
  }
}

function dnsAnswer(name, answers, status = 0) {
  return {
    Status: status,
    TC: false,
    RD: true,
    RA: true,
    AD: false,
    CD: false,
    Question: [{ name, type: TXT }],
    ...(answers ? { Answer: answers } : {}),
  };
}

export function dohRoute(state) {
  return async (req, url) => {
    const path = RESOLVERS[url.hostname];
    if (!path || url.pathname !== path) return null;
    if (req.method === 'OPTIONS') return preflight();
    if (req.method !== 'GET') return json({ error: 'Method Not Allowed' }, 405);

    const dns = state.switches.dns;
    const mode = dns.hosts?.[url.hostname] ?? dns.mode;
    if (mode === 'down') {
      return { status: 503, headers: { ...CORS, 'Content-Type': 'text/plain' }, body: 'down' };
    }
    if (mode === 'slow') await sleep(dns.slowMs);

    const name = url.searchParams.get('name') ?? '';
    const type = url.searchParams.get('type') ?? '';
    const headers = { 'Content-Type': 'application/dns-json' };
    const brand = NAME.exec(name)?.[1];
    if (!brand) return json(dnsAnswer(name, null, 3), 200, headers);
    if (mode === 'empty' || (type.toUpperCase() !== 'TXT' && type !== String(TXT))) {
      return json(dnsAnswer(name, null), 200, headers);
    }
    // A host whose second label holds a digit: discovery's strict test refuses it.
    const apiDomain =
      mode === 'invalid' ? `api.${brand}2.example` : dns.apiDomain || `api.${brand}.example`;
    const record = { name, type: TXT, TTL: 300, data: txtData(apiDomain, dns.form) };
    return json(dnsAnswer(name, [record]), 200, headers);
  };
}
