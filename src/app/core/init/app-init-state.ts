/** Where start-up stands: "ready" and "error" are final for the page's life. */
export type AppInitState = 'pending' | 'loading-data' | 'ready' | 'error';
