// The stand-in service's routes, in the order they are asked; the server puts the static
// files after them. One state per call: each server (one per test worker) has its own
// accounts' sessions, signing secret and switches.
import { accountRoute } from './account.mjs';
import { artworkRoute } from './artwork.mjs';
import { authRoute } from './auth.mjs';
import { catalogRoute } from './catalog.mjs';
import { controlRoute } from './control.mjs';
import { dohRoute } from './doh.mjs';
import { mediaRoute } from './media.mjs';
import { createStandInState } from './state.mjs';
import { switchesRoute } from './switches.mjs';
import { trailerPagesRoute } from './trailer-pages.mjs';
import { versionRoute } from './version.mjs';

export { createStandInState } from './state.mjs';

export function serviceRoutes({ state = createStandInState(), size = 'small' } = {}) {
  return [
    controlRoute(state),
    // Streams take their own switches (state.switches.streams), not the service's.
    mediaRoute(state),
    // Before the answering routes: a forced status or wait applies to all of them.
    switchesRoute(state),
    dohRoute(state),
    authRoute(state),
    catalogRoute({ state, size }),
    accountRoute(state),
    versionRoute(state),
    artworkRoute(),
    trailerPagesRoute(),
  ];
}
