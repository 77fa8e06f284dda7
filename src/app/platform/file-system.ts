/*
 * Gives the app one way to reach files in its data directory, with a version on the Capacitor
 * plugin and one in memory. Base64 text is the common form: the two helpers encode blobs before a
 * write and decode text after a read. Both versions answer a write with the file's full address.
 */
import { InjectionToken } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files of the app data directory, named relative to it. */
export interface AppFileSystem {
  /** The directory's own address, without a trailing "/". */
  dataDirectory(): Promise<string>;
  readBase64(name: string): Promise<string>;
  readBlob(name: string, mimeType?: string): Promise<Blob>;
  /** Writes (or replaces) a file and answers its address. */
  writeBase64(name: string, base64: string): Promise<string>;
  writeBlob(name: string, blob: Blob): Promise<string>;
  delete(name: string): Promise<void>;
  getUri(name: string): Promise<string>;
  /** The names of the files in a folder, without the folder; rejects when it does not exist. */
  list(folder: string): Promise<string[]>;
}

export const FILE_SYSTEM = new InjectionToken<AppFileSystem>('AppFileSystem');

/**
 * btoa wants a string with one character per byte, so the bytes are first spelled out as
 * characters 0 to 255. An empty blob gives an empty string.
 */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many a call may take, so
  // spreading a large file at once would throw a RangeError.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBlob(base64: string, mimeType = ''): Blob {
  // atob throws on text that is not valid base64, so a "data:" prefix must be gone by now.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], mimeType ? { type: mimeType } : {});
}

export class CapacitorFileSystem implements AppFileSystem {
  async dataDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return uri.replace(/\/+$/, '');
  }
  async readBase64(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    return typeof data === 'string' ? data : blobToBase64(data);
  }
  async readBlob(name: string, mimeType = ''): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    // A Blob from the plugin is passed on as it is, so mimeType takes effect for text answers
    // only.
    return typeof data === 'string' ? base64ToBlob(data, mimeType) : data;
  }
  async writeBase64(name: string, base64: string): Promise<string> {
    // Without an encoding the plugin reads the data as base64 and stores the decoded bytes;
    // recursive creates missing parent folders.
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Data, recursive: true });
    return uri;
  }
  async writeBlob(name: string, blob: Blob): Promise<string> {
    // The native side takes base64 text only.
    return this.writeBase64(name, await blobToBase64(blob));
  }
  async delete(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: name, directory: Directory.Data });
  }
  async getUri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: name, directory: Directory.Data })).uri;
  }
  async list(folder: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: folder, directory: Directory.Data });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }
}

/** In memory, base64 contents keyed by name, with switches a test can flip. */
export class FakeFileSystem implements AppFileSystem {
  readonly files = new Map<string, string>();
  directory = 'file:///data/app/files';
  failNextWrite: Error | null = null;

  async dataDirectory(): Promise<string> {
    return this.directory;
  }
  async readBase64(name: string): Promise<string> {
    const data = this.files.get(name);
    if (data === undefined) throw new Error('File does not exist.');
    return data;
  }
  async readBlob(name: string, mimeType = ''): Promise<Blob> {
    return base64ToBlob(await this.readBase64(name), mimeType);
  }
  async writeBase64(name: string, base64: string): Promise<string> {
    // The error is cleared before it is thrown, so one write fails, the stored files stay as they
    // were and the next write works. writeBlob ends up here too.
    if (this.failNextWrite) {
      const e = this.failNextWrite;
      this.failNextWrite = null;
      throw e;
    }
    this.files.set(name, base64);
    return this.getUri(name);
  }
  async writeBlob(name: string, blob: Blob): Promise<string> {
    return this.writeBase64(name, await blobToBase64(blob));
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
  async getUri(name: string): Promise<string> {
    return `${this.directory}/${name}`;
  }
  async list(folder: string): Promise<string[]> {
    // The slash keeps the folder "doc" from matching "docs/1.pdf".
    const prefix = `${folder}/`;
    const names = [...this.files.keys()].filter((n) => n.startsWith(prefix)).map((n) => n.slice(prefix.length));
    // The map knows no folders, so one exists only while a file lies under it. The check comes
    // before nested names are dropped: with just "docs/a/1.pdf" stored, listing "docs" gives an
    // empty list, not an error.
    if (!names.length) throw new Error('Folder does not exist.');
    return names.filter((n) => !n.includes('/'));
  }
}
