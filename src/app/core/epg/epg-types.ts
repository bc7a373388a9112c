/** One programme of a channel's guide. Lists of them are sorted by `start`, earliest first. */
export interface EpgProgram {
  /** Never empty; character references decoded. Always shown as text. */
  title: string;
  /** Character references decoded; absent when the guide gives none. */
  description?: string;
  /** Epoch milliseconds. */
  start: number;
  /** Epoch milliseconds. */
  stop: number;
}

/** One entry of the guide service's answer, as it arrives. */
export interface EpgApiEntry {
  time?: number | string | null;
  start?: number | string | null;
  begin?: number | string | null;
  time_to?: number | string | null;
  stop?: number | string | null;
  end?: number | string | null;
  name?: string | null;
  title?: string | null;
  descr?: string | null;
  description?: string | null;
}

/** A programme reminder set from the live screen's guide. */
export interface EpgReminder {
  /** "<epgId>_<startTime>". */
  id: string;
  epgId: string;
  /** 0 when a stored reminder lacks it. */
  streamId: number;
  channelName: string;
  channelUrl: string;
  programTitle: string;
  /** Epoch milliseconds of the programme's start. */
  startTime: number;
}

/** The channel a fired reminder asks the live screen to play. */
export interface ReminderPlayRequest {
  streamId: number;
  channelUrl: string;
}
