/** One public DNS-over-HTTPS resolver answering in the JSON format. */
export interface DohProvider {
  readonly name: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

const DNS_JSON = { Accept: 'application/dns-json' } as const;

/** Asked one after the other, in this order: the first working resolver decides. */
export const DOH_PROVIDERS: readonly DohProvider[] = [
  { name: 'Google', url: 'https://dns.google/resolve', headers: DNS_JSON },
  { name: 'Quad9', url: 'https://dns.quad9.net:5053/dns-query', headers: DNS_JSON },
  { name: 'DNSPod', url: 'https://doh.pub/dns-query', headers: DNS_JSON },
  { name: 'Cloudflare', url: 'https://cloudflare-dns.com/dns-query', headers: DNS_JSON },
  { name: 'Cloudflare-1111', url: 'https://one.one.one.one/dns-query', headers: DNS_JSON },
];

/** Time one resolver gets to answer. */
export const PROVIDER_TIMEOUT_MS = 5_000;
/** How long a found domain is kept. */
export const CACHE_TTL = 3_600_000;
