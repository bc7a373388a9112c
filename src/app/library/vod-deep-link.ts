import type { VodContentType, VodItem } from '../core/catalog/catalog-types';

/** What a library screen reads of its address: the title to open and where to go back to. */
export interface VodDeepLink {
  readonly vodUid: string | null;
  /** 0-based season and episode to restore in the detail; read only with a `vodUid`. */
  readonly season: number | null;
  readonly episode: number | null;
  /** The screen that sent the link ("welcome", "search"), or null. */
  readonly from: string | null;
}

type QueryValue = string | readonly string[] | null | undefined;

function text(value: QueryValue): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** A 0-based index; anything else (a word, a negative or broken number) counts as absent. */
function index(value: QueryValue): number | null {
  const raw = text(value);
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads `vodUid`, `season`, `episode` and `from`; other parameters are the senders' own. */
export function readVodDeepLink(params: Readonly<Record<string, QueryValue>>): VodDeepLink {
  const vodUid = text(params['vodUid']);
  return {
    vodUid,
    season: vodUid === null ? null : index(params['season']),
    episode: vodUid === null ? null : index(params['episode']),
    from: text(params['from']),
  };
}

/** The title a link names, only when it is of the screen's own content type. */
export function findDeepLinkItem(
  items: readonly VodItem[],
  uid: string,
  contentType: VodContentType,
): VodItem | null {
  return items.find((item) => item.uid === uid && item.contentType === contentType) ?? null;
}
