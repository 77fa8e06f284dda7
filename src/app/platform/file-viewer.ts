import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FileViewer as CapFileViewer } from '@capacitor/file-viewer';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBlob } from './file-system';

/** Hands a document to the phone's viewer. */
export interface FileViewer {
  /** `source` is a local file path or address, or a web address. */
  open(source: string, mimeType: string): Promise<void>;
}

export const FILE_VIEWER = new InjectionToken<FileViewer>('FileViewer');

const WEB_ADDRESS = /^https?:/i;

export class CapacitorFileViewer implements FileViewer {
  // The native viewers choose the app from the file itself; the type matters in the browser only.
  async open(source: string, _mimeType: string): Promise<void> {
    if (WEB_ADDRESS.test(source)) await CapFileViewer.openDocumentFromUrl({ url: source });
    else await CapFileViewer.openDocumentFromLocalPath({ path: source });
  }
}

export type FileReaderFn = (path: string) => Promise<Blob>;
export type WindowOpener = (url: string) => unknown;

const readFromBrowserStore: FileReaderFn = async (path) => {
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? base64ToBlob(data) : data;
};

/** Opens the document in a new browser window, a stored file through an object URL. */
export class BrowserFileViewer implements FileViewer {
  /** Long enough for the new window to load the document. */
  static readonly REVOKE_AFTER_MS = 60_000;

  constructor(
    private readonly read: FileReaderFn = readFromBrowserStore,
    private readonly openWindow: WindowOpener = (url) => window.open(url, '_blank'),
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async open(source: string, mimeType: string): Promise<void> {
    if (WEB_ADDRESS.test(source) || source.startsWith('blob:')) {
      this.show(source);
      return;
    }
    const stored = await this.read(source);
    const url = this.objectUrls.createObjectURL(new Blob([stored], { type: mimeType }));
    try {
      this.show(url);
    } finally {
      setTimeout(() => this.objectUrls.revokeObjectURL(url), BrowserFileViewer.REVOKE_AFTER_MS);
    }
  }

  private show(url: string): void {
    if (!this.openWindow(url)) throw new Error('The browser did not open a new window.');
  }
}

export function createFileViewer(): FileViewer {
  return Capacitor.isNativePlatform() ? new CapacitorFileViewer() : new BrowserFileViewer();
}

/** Records what was opened; a test can make the next open fail. */
export class FakeFileViewer implements FileViewer {
  readonly opened: { source: string; mimeType: string }[] = [];
  failNext: Error | null = null;

  async open(source: string, mimeType: string): Promise<void> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    this.opened.push({ source, mimeType });
  }
}
