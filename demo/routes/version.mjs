// The version file the update check reads. With the switch `version` set, the stand-in
// publishes that version instead of the build's own file, so a test can offer an update.
export function versionRoute(state) {
  return (req, url) => {
    if (url.pathname !== '/version.json' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return null;
    }
    const version = state.switches.version;
    if (typeof version !== 'string') return null;
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
      body: { version, buildDate: new Date().toISOString() },
    };
  };
}
