import { Injectable } from '@angular/core';

/** One storage as the TV lists it. */
export interface TizenStorage {
  label: string;
  /** "INTERNAL", "EXTERNAL" or "REMOVABLE". */
  type: string;
  /** "MOUNTED", "REMOVED" or "UNMOUNTABLE". */
  state: string;
}

export interface TizenFileError {
  name?: string;
  message?: string;
}

/** A read or write stream of one file. */
export interface TizenFileStream {
  /** Characters still to be read. */
  readonly bytesAvailable: number;
  read(charCount: number): string;
  write(text: string): void;
  close(): void;
}

/** A file or directory of the TV's file system. */
export interface TizenFile {
  readonly name: string;
  readonly fullPath?: string;
  readonly isDirectory: boolean;
  listFiles(onSuccess: (files: TizenFile[]) => void, onError?: (e: TizenFileError) => void): void;
  /** Throws when the file cannot be made. */
  createFile(relativePath: string): TizenFile;
  deleteFile(path: string, onSuccess?: () => void, onError?: (e: TizenFileError) => void): void;
  openStream(
    mode: 'r' | 'w' | 'rw' | 'a',
    onSuccess: (stream: TizenFileStream) => void,
    onError?: (e: TizenFileError) => void,
    encoding?: string,
  ): void;
}

/** The parts of Samsung's `tizen.filesystem` the settings backup calls. */
export interface TizenFileSystem {
  listStorages(
    onSuccess: (storages: TizenStorage[]) => void,
    onError?: (e: TizenFileError) => void,
  ): void;
  resolve(
    location: string,
    onSuccess: (file: TizenFile) => void,
    onError?: (e: TizenFileError) => void,
    mode?: 'r' | 'rw',
  ): void;
}

/**
 * Hands out the TV's file system interface, or null where the page has none. Each member is
 * tested on its own: older firmware offers the interface with parts missing.
 */
@Injectable({ providedIn: 'root' })
export class TizenFileSystemSource {
  get(): Partial<TizenFileSystem> | null {
    try {
      const tizen = (globalThis as { tizen?: { filesystem?: Partial<TizenFileSystem> } }).tizen;
      return tizen?.filesystem ?? null;
    } catch {
      return null;
    }
  }
}
