// Small helpers the service routes share: cross-origin headers, JSON answers and request
// bodies. The player's page and the service's hosts are different origins, so every answer of
// the service (errors included: a browser hides the status of an answer without them) carries
// the cross-origin headers, and preflight requests are answered.

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, User-Agent',
  'Access-Control-Max-Age': '600',
};

export function json(body, status = 200, headers = {}) {
  return {
    status,
    headers: { ...CORS, 'Cache-Control': 'no-store', ...headers },
    body,
  };
}

export function preflight() {
  return { status: 204, headers: { ...CORS } };
}

/** The service's error form: an object whose `detail` holds the message. */
export function failure(status, detail) {
  return json({ detail }, status);
}

const BODY_LIMIT = 64 * 1024;

/** The request body as text; anything beyond the limit is refused. */
export async function readText(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > BODY_LIMIT) throw new Error('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The body as an object: JSON, or a form for "application/x-www-form-urlencoded"; null when
 * it is neither (the route answers 422 then, as the service does).
 */
export async function readBody(req) {
  let text;
  try {
    text = await readText(req);
  } catch {
    return null;
  }
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const value = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The path below the REST API's "/api/v2", or null for an address outside it. */
export function apiPath(url) {
  return url.pathname.startsWith('/api/v2/') ? url.pathname.slice('/api/v2'.length) : null;
}
