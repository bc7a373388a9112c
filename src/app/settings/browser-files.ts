import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** A text file the user chose. */
export interface PickedTextFile {
  name: string;
  content: string;
}

export interface DownloadOptions {
  /** Put the link into the document for the click (some browsers only follow attached links). */
  attach: boolean;
  /** When the object URL is released: 0 right after the click. */
  releaseAfterMs: number;
}

/** A dismissed chooser sends no event; this long after the window has the focus back, it counts as dismissed. */
export const DISMISSED_CHOOSER_MS = 500;

/**
 * Files in a browser: a download of a text, and the file chooser for one text file. The
 * only place that builds link and file-input elements for that.
 */
@Injectable({ providedIn: 'root' })
export class BrowserFiles {
  private readonly document = inject(DOCUMENT);

  download(fileName: string, text: string, type: string, options: DownloadOptions): void {
    const view = this.document.defaultView;
    if (!view) throw new Error('no window to download from');
    const url = view.URL.createObjectURL(new Blob([text], { type }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    if (options.attach) this.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      const release = () => view.URL.revokeObjectURL(url);
      if (options.releaseAfterMs > 0) view.setTimeout(release, options.releaseAfterMs);
      else release();
    }
  }

  /** The chosen file's text, or null when nothing was chosen or the file could not be read. */
  pickTextFile(accept: string): Promise<PickedTextFile | null> {
    const doc = this.document;
    const view = doc.defaultView;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      let dismissTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: PickedTextFile | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(dismissTimer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(result);
      };
      // The chooser gives the focus back when it closes; a choice arrives as a change event
      // shortly after, a dismissal never does.
      const onFocus = () => {
        view?.removeEventListener('focus', onFocus);
        dismissTimer = setTimeout(() => finish(null), DISMISSED_CHOOSER_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        clearTimeout(dismissTimer);
        const reader = new FileReader();
        reader.onload = () =>
          finish(
            typeof reader.result === 'string' ? { name: file.name, content: reader.result } : null,
          );
        reader.onerror = () => finish(null);
        reader.readAsText(file);
      });
      doc.body.appendChild(input);
      view?.addEventListener('focus', onFocus);
      input.click();
    });
  }
}
