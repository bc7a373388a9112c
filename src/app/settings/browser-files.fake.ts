/*
 * Replaces real browser file access in tests: downloads pile up in a list and a pick resolves at
 * once with the preset answer, which stays set for later picks.
 */
import { BrowserFiles, DownloadOptions, PickedTextFile } from './browser-files';

export interface RecordedDownload {
  fileName: string;
  text: string;
  type: string;
  options: DownloadOptions;
}

/** Downloads are recorded; the chooser answers with `nextPick` (null: dismissed). */
export class FakeBrowserFiles extends BrowserFiles {
  /**
   * The base class injects the document in a field initialiser, so an instance must be created
   * inside an injection context.
   */
  readonly downloads: RecordedDownload[] = [];
  nextPick: PickedTextFile | null = null;
  pickCalls: string[] = [];
  failDownload = false;

  override download(fileName: string, text: string, type: string, options: DownloadOptions): void {
    // Thrown before the push, so a refused download leaves no record.
    if (this.failDownload) throw new Error('download refused');
    this.downloads.push({ fileName, text, type, options });
  }

  override pickTextFile(accept: string): Promise<PickedTextFile | null> {
    this.pickCalls.push(accept);
    return Promise.resolve(this.nextPick);
  }
}
