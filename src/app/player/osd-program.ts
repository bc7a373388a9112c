import type { EpgProgram } from '../core/epg/epg-types';

/** A programme as the on-screen display shows it: its title and its times (epoch ms). */
export type OsdProgram = Pick<EpgProgram, 'title' | 'start' | 'stop'>;
