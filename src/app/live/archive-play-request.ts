/**
 * A past programme to play from the guide: the channel's archive URL, which already carries
 * the programme's start, with the programme's start and stop in epoch milliseconds.
 */
export interface ArchivePlayRequest {
  readonly url: string;
  readonly startMs: number;
  readonly stopMs: number;
}
