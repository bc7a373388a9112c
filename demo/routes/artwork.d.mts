// Types of the stand-in's picture route, for the TypeScript test that calls it.
export interface RouteReply {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export function artworkRoute(): (
  req: { method: string },
  url: URL,
) => RouteReply | null | undefined;
