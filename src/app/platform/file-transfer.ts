import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileTransfer as CapFileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';

export type RequestHeaders = Record<string, string>;

/** Downloads outside the HTTP client, so they set their own headers. */
export interface FileTransfer {
  /** Downloads `url` into the file at the full `path`; answers the address of the written file. */
  download(url: string, path: string, headers?: RequestHeaders): Promise<string>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');

export class CapacitorFileTransfer implements FileTransfer {
  async download(url: string, path: string, headers: RequestHeaders = {}): Promise<string> {
    const result = await CapFileTransfer.downloadFile({ url, path, headers });
    return result.path ?? path;
  }
}

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;
export type BlobWriter = (path: string, blob: Blob) => Promise<string>;

const writeToBrowserStore: BlobWriter = async (path, blob) =>
  (await Filesystem.writeFile({ path, data: blob, recursive: true })).uri;

/** The browser's fetch, then the file store of the web file system. */
export class BrowserFileTransfer implements FileTransfer {
  constructor(
    private readonly fetchFn: FetchFn = (url, init) => fetch(url, init),
    private readonly write: BlobWriter = writeToBrowserStore,
  ) {}

  async download(url: string, path: string, headers: RequestHeaders = {}): Promise<string> {
    const response = await this.fetchFn(url, { headers });
    if (!response.ok) {
      throw Object.assign(new Error(`HTTP ${response.status}`), { status: response.status });
    }
    return this.write(path, await response.blob());
  }
}

export function createFileTransfer(): FileTransfer {
  return Capacitor.isNativePlatform() ? new CapacitorFileTransfer() : new BrowserFileTransfer();
}

/** Records every download; a test can make the next one fail. */
export class FakeFileTransfer implements FileTransfer {
  readonly downloads: { url: string; path: string; headers: RequestHeaders }[] = [];
  failNext: Error | null = null;
  /** Where the file lands; by default the requested path. */
  answer: (path: string) => string = (path) => path;

  async download(url: string, path: string, headers: RequestHeaders = {}): Promise<string> {
    this.downloads.push({ url, path, headers });
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    return this.answer(path);
  }
}
