/** What the update row shows on its right: the first of these that applies. */
export type UpdateRowBadge =
  | { kind: 'downloading'; percent: number }
  | { kind: 'available'; version: string }
  | { kind: 'up-to-date' }
  | { kind: 'unknown' };

export interface UpdateRowState {
  downloadInProgress: boolean;
  downloadPercent: number;
  updateAvailable: boolean;
  serverVersion: string;
}

export interface UpdateRowView {
  badge: UpdateRowBadge;
  /** `st-row--disabled`: dimmed, no pointer input. */
  disabled: boolean;
  /** `st-row--update-available`: highlighted with a slow pulse. */
  highlighted: boolean;
}

export function updateRowView(s: UpdateRowState): UpdateRowView {
  let badge: UpdateRowBadge;
  if (s.downloadInProgress) badge = { kind: 'downloading', percent: s.downloadPercent };
  else if (s.updateAvailable) badge = { kind: 'available', version: s.serverVersion };
  else if (s.serverVersion) badge = { kind: 'up-to-date' };
  else badge = { kind: 'unknown' };
  return {
    badge,
    disabled: s.downloadInProgress,
    highlighted: s.updateAvailable && !s.downloadInProgress,
  };
}
