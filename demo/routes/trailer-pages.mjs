// Stand-ins for the pages a trailer overlay frames: the video-hosting service's embed player
// (/embed/<id>, which the browser tests route here from the embed host) and the film site's
// trailer pages (/trailers/<id> on films.example and its subdomains). Each is a plain page
// naming the address it was asked for. Like a real embed, it takes the keyboard focus as soon
// as it loads, so a test sees whether the player wins it back.
const TRAILER_PAGE = /^\/(embed|trailers)\/[\w-]{1,64}$/;

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function trailerPagesRoute() {
  return (req, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return null;
    const match = TRAILER_PAGE.exec(url.pathname);
    if (!match) return null;
    const kind = match[1] === 'embed' ? 'embed player' : 'film site';
    const body =
      '<!doctype html><html><head><meta charset="utf-8"><title>Trailer</title></head>' +
      '<body style="margin:0;background:#181818;color:#ddd;font:28px sans-serif">' +
      `<p style="margin:40px">Stand-in ${kind}</p>` +
      `<p id="address" style="margin:40px;font-size:18px">${escapeHtml(url.href)}</p>` +
      '<button id="grab">play</button>' +
      "<script>document.getElementById('grab').focus()</script></body></html>";
    return {
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy':
          "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
      body,
    };
  };
}
