/** The user guide's sections as data: their keys, icons and what their bodies hold. */

export interface HelpRemoteRow {
  /** The key cap's fixed label. */
  cap: string;
  textKey: string;
}

export interface HelpQuestion {
  questionKey: string;
  answerKey: string;
}

export interface HelpSectionDef {
  /** The section's name in its translation keys. */
  key: string;
  icon: string;
  titleKey: string;
  /** Keys of the numbered steps, in order. */
  stepKeys: readonly string[];
  tipKey: string | null;
  /** The paragraph above the key rows (the remote section only). */
  descKey: string | null;
  remoteRows: readonly HelpRemoteRow[];
  questions: readonly HelpQuestion[];
}

const prefix = (key: string) => `HELP.SECTIONS.${key}.`;

function numbered(key: string, name: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix(key)}${name}${i + 1}`);
}

function steps(key: string, icon: string, count: number, tip: boolean): HelpSectionDef {
  return {
    key,
    icon,
    titleKey: `${prefix(key)}TITLE`,
    stepKeys: numbered(key, 'STEP', count),
    tipKey: tip ? `${prefix(key)}TIP` : null,
    descKey: null,
    remoteRows: [],
    questions: [],
  };
}

// The last cap ends in the minus sign, not a hyphen.
const REMOTE_CAPS: readonly [string, string][] = [
  ['OK', 'OK'],
  ['◀ ▶', 'LR'],
  ['▲ ▼', 'UD'],
  ['Back', 'BACK'],
  ['CH+/CH\u2212', 'CH'],
];

const REMOTE: HelpSectionDef = {
  ...steps('REMOTE', '🎮', 0, true),
  descKey: `${prefix('REMOTE')}DESC`,
  remoteRows: REMOTE_CAPS.map(([cap, name]) => ({ cap, textKey: `${prefix('REMOTE')}${name}` })),
};

const TROUBLESHOOT: HelpSectionDef = {
  ...steps('TROUBLESHOOT', '🔧', 0, false),
  questions: Array.from({ length: 6 }, (_, i) => ({
    questionKey: `${prefix('TROUBLESHOOT')}Q${i + 1}`,
    answerKey: `${prefix('TROUBLESHOOT')}A${i + 1}`,
  })),
};

/** The fourteen sections in screen order. */
export const HELP_SECTIONS: readonly HelpSectionDef[] = [
  steps('AUTH', '🔑', 5, true),
  steps('NAVIGATION', '📱', 5, true),
  steps('LIVE', '📺', 6, true),
  steps('FAVORITES', '⭐', 7, true),
  steps('ORGANIZE', '📂', 5, true),
  steps('CATEGORIES', '🗂️', 4, true),
  steps('PLAYER', '▶️', 5, false),
  steps('OSD', '🎛️', 5, false),
  steps('VOD', '🎬', 6, true),
  steps('SEARCH', '🔍', 4, false),
  steps('SETTINGS', '⚙️', 6, false),
  REMOTE,
  steps('TOUCH', '👆', 6, false),
  TROUBLESHOOT,
];

export const HELP_TITLE_KEY = 'HELP.TITLE';
export const HELP_SUBTITLE_KEY = 'HELP.SUBTITLE';

/** Every translation key the guide shows. */
export function helpTranslationKeys(): string[] {
  const keys = [HELP_TITLE_KEY, HELP_SUBTITLE_KEY];
  for (const s of HELP_SECTIONS) {
    keys.push(s.titleKey, ...s.stepKeys);
    if (s.tipKey) keys.push(s.tipKey);
    if (s.descKey) keys.push(s.descKey);
    keys.push(...s.remoteRows.map((r) => r.textKey));
    for (const q of s.questions) keys.push(q.questionKey, q.answerKey);
  }
  return keys;
}
