import { isValidApiDomain } from './is-valid-api-domain';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null;
}

/**
 * The API domain from a resolver's JSON answer, or null. The TXT text holds a JSON object
 * with `api_domain` (single quotes allowed), a list starting with such an object, or a bare
 * host name; the first entry that gives a valid host wins.
 */
export function parseTxtAnswer(body: unknown): string | null {
  const answers = isObject(body) ? body['Answer'] : undefined;
  if (!Array.isArray(answers)) return null;
  for (const entry of answers) {
    if (!isObject(entry)) continue;
    const isTxt = entry['type'] === 16 || entry['type'] === 'TXT';
    const data = entry['data'];
    if (!isTxt || typeof data !== 'string' || data === '') continue;
    const domain = domainFromTxt(data);
    if (domain !== null) return domain;
  }
  return null;
}

function domainFromTxt(data: string): string | null {
  const text = data.replace(/^"/, '').replace(/"$/, '').trim();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/'/g, '"'));
  } catch {
    return isValidApiDomain(text) ? text : null;
  }
  const record = Array.isArray(parsed) ? parsed[0] : parsed;
  if (!isObject(record) || !('api_domain' in record)) return null;
  const domain = record['api_domain'];
  return typeof domain === 'string' && isValidApiDomain(domain) ? domain : null;
}
