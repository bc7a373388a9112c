import type { PlayerEngineConfig } from './player-engine-config';

/**
 * Wait before the n-th retry since the last start (n from 1): doubling from twice the base
 * delay, capped. With the defaults: 2000, 4000, 8000, 8000, 8000 ms.
 */
export function retryDelayMs(
  n: number,
  cfg: Pick<PlayerEngineConfig, 'retryDelayMs' | 'retryMaxDelayMs'>,
): number {
  return Math.min(cfg.retryDelayMs * 2 ** n, cfg.retryMaxDelayMs);
}
