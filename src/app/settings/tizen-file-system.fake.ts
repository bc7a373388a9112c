/*
 * Keeps storages, directories and file texts in memory and answers through the same callbacks as
 * the TV interface. A caller lists the storages, resolves a label or path to a handle, and works
 * through that handle. Handles hold no content of their own: they read and change the shared maps,
 * so a file written through one is seen through another. Most answers come in a microtask, while
 * creating a file and writing to a stream take effect, or throw, at once.
 */
import type {
  TizenFile,
  TizenFileError,
  TizenFileStream,
  TizenFileSystem,
  TizenStorage,
} from './tizen-file-system';

/**
 * The calls a test can make fail by adding their names to the failures set.
 */
type Failure = 'listStorages' | 'resolve' | 'createFile' | 'deleteFile' | 'openStream' | 'write';

/**
 * The TV's file system in memory: storages by label, each a flat directory of text files.
 * Calls answer through their callbacks like the TV's, a tick later; single calls can fail.
 */
export class FakeTizenFileSystem implements TizenFileSystem {
  /**
   * listStorages reports these whatever their state, but a label resolves only while its state is
   * "MOUNTED".
   */
  storages: TizenStorage[] = [];
  /** File text by full path ("<label>/<name>"). */
  readonly files = new Map<string, string>();
  /** Directories inside storages, by full path; listed but never backups. */
  readonly directories = new Set<string>();
  /**
   * A name stays in force until it is removed. Calls with callbacks look it up when the answer is
   * due, so a name added right after the call still counts.
   */
  readonly failures = new Set<Failure>();
  /** Every call in order, as "listStorages", "resolve:<path>:<mode>", "delete:<path>"… */
  readonly calls: string[] = [];

  /** A mounted USB drive with the given files. */
  static withUsb(
    label = 'removable_sda1',
    files: Record<string, string> = {},
  ): FakeTizenFileSystem {
    const fs = new FakeTizenFileSystem();
    fs.storages = [
      { label: 'internal0', type: 'INTERNAL', state: 'MOUNTED' },
      { label, type: 'EXTERNAL', state: 'MOUNTED' },
    ];
    for (const [name, text] of Object.entries(files)) fs.files.set(`${label}/${name}`, text);
    return fs;
  }

  listStorages(
    onSuccess: (storages: TizenStorage[]) => void,
    onError?: (e: TizenFileError) => void,
  ): void {
    this.calls.push('listStorages');
    this.later(() => {
      if (this.failures.has('listStorages')) onError?.(failure('listStorages'));
      else onSuccess(this.storages.map((s) => ({ ...s })));
    });
  }

  resolve(
    location: string,
    onSuccess: (file: TizenFile) => void,
    onError?: (e: TizenFileError) => void,
    mode?: 'r' | 'rw',
  ): void {
    this.calls.push(`resolve:${location}:${mode ?? ''}`);
    this.later(() => {
      // A requested failure comes before the lookup, so it hits paths that exist too.
      if (this.failures.has('resolve')) return onError?.(failure('resolve'));
      if (this.isStorage(location) || this.directories.has(location)) {
        return onSuccess(this.directory(location));
      }
      if (this.files.has(location)) return onSuccess(this.file(location));
      onError?.({ name: 'NotFoundError', message: `${location} not found` });
    });
  }

  private isStorage(label: string): boolean {
    return this.storages.some((s) => s.label === label && s.state === 'MOUNTED');
  }

  private directory(path: string): TizenFile {
    // Direct children only. For the path "usb", "usb/a.json" passes, "usb/old/a.json" fails on its
    // second slash, and "usb2/a.json" fails because the prefix tested is "usb/".
    const inside = (p: string) =>
      p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/');
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      fullPath: path,
      isDirectory: true,
      listFiles: (onSuccess, onError) => {
        this.calls.push(`list:${path}`);
        this.later(() => {
          // Listing has no failure name of its own: it shares 'resolve', and the message tells the
          // two apart.
          if (this.failures.has('resolve')) return onError?.(failure('listFiles'));
          onSuccess([
            ...[...this.directories].filter(inside).map((p) => this.directory(p)),
            ...[...this.files.keys()].filter(inside).map((p) => this.file(p)),
          ]);
        });
      },
      createFile: (relativePath) => {
        const full = `${path}/${relativePath}`;
        this.calls.push(`create:${full}`);
        // This call has no callbacks, so it reports failure by throwing, before anything is
        // stored.
        if (this.failures.has('createFile')) throw failure('createFile');
        if (this.files.has(full)) throw { name: 'IOError', message: 'file exists' };
        // The file exists, empty, before anything is written, so a write that fails afterwards
        // leaves an empty file behind.
        this.files.set(full, '');
        return this.file(full);
      },
      deleteFile: (filePath, onSuccess, onError) => {
        this.calls.push(`delete:${filePath}`);
        this.later(() => {
          if (this.failures.has('deleteFile')) return onError?.(failure('deleteFile'));
          // The path is the full one with the storage label, not relative to this directory. An
          // unknown path also ends in success, as removing a missing key from a Map does nothing.
          this.files.delete(filePath);
          onSuccess?.();
        });
      },
      openStream: (_mode, _onSuccess, onError) => {
        this.later(() => onError?.({ name: 'IOError', message: 'is a directory' }));
      },
    };
  }

  private file(path: string): TizenFile {
    const notADirectory = { name: 'IOError', message: 'not a directory' };
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      fullPath: path,
      isDirectory: false,
      listFiles: (_onSuccess, onError) => this.later(() => onError?.(notADirectory)),
      createFile: () => {
        throw notADirectory;
      },
      deleteFile: (_p, _onSuccess, onError) => this.later(() => onError?.(notADirectory)),
      openStream: (mode, onSuccess, onError, encoding) => {
        this.calls.push(`open:${path}:${mode}:${encoding ?? ''}`);
        this.later(() => {
          if (this.failures.has('openStream')) return onError?.(failure('openStream'));
          // In mode 'w' the stream starts from empty text, so the first write replaces the old
          // content. Other modes start from the text stored at this moment, and writes add to it.
          onSuccess(
            new FakeStream(mode === 'w' ? '' : (this.files.get(path) ?? ''), {
              // The stream passes its whole text, not just the new chunk, which is why the entry
              // is set and not appended to.
              write: (text) => {
                if (this.failures.has('write')) throw failure('write');
                this.files.set(path, text);
              },
              close: () => this.calls.push(`close:${path}`),
            }),
          );
        });
      },
    };
  }

  /**
   * A microtask lets the caller's current code finish before its callback runs, and calls made one
   * after another are answered in that order.
   */
  private later(run: () => void): void {
    void Promise.resolve().then(run);
  }
}

function failure(call: string): TizenFileError {
  return { name: 'IOError', message: `${call} failed` };
}

/** A stream over one file's text; writes go to the file at once. */
class FakeStream implements TizenFileStream {
  /**
   * Index of the next character to read; writing does not move it.
   */
  private position = 0;

  constructor(
    private text: string,
    private readonly sink: { write(text: string): void; close(): void },
  ) {}

  get bytesAvailable(): number {
    return this.text.length - this.position;
  }

  read(charCount: number): string {
    // The slice stops at the end of the text: with 5 characters and position 3, a request for 10
    // gives 2 and moves the position to 5. Further reads give empty text.
    const part = this.text.slice(this.position, this.position + charCount);
    this.position += part.length;
    return part;
  }

  write(chunk: string): void {
    // The sink goes first: if it throws, the chunk is not added to the text and a later write does
    // not carry it. Writing "ab" and then "cd" sends "ab", then "abcd".
    this.sink.write(this.text + chunk);
    this.text += chunk;
  }

  close(): void {
    this.sink.close();
  }
}
