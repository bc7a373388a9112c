// Types of the stand-in's trailer pages route, for the TypeScript test that calls it.
import type { RouteReply } from './artwork.mjs';

export function trailerPagesRoute(): (
  req: { method: string },
  url: URL,
) => RouteReply | null | undefined;
