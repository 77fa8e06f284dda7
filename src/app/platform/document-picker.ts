import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PickedFile } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './file-system';
import { toPlatformName, type PlatformName } from './device';

/** One file the user picked; its content is read only when asked, so a large pick is read file by file. */
export interface PickedDocument {
  name: string;
  mimeType: string;
  /** Where the file lives on the phone ("file:///..."), or its name when the picker gave no path. */
  localPath: string;
  size: number;
  /** The content as base64. */
  read(): Promise<string>;
}

/** The device's files, several at once, of any type. */
export interface DocumentPicker {
  /** Rejects when the user cancels or the picker fails. */
  pickFiles(): Promise<PickedDocument[]>;
}

export const DOCUMENT_PICKER = new InjectionToken<DocumentPicker>('DocumentPicker');

// How the web view serves local files: Android by a path segment, iOS by scheme, host and segment.
const ANDROID_PREFIX = /^(?:https?:\/\/localhost)?\/_capacitor_file_\//;
const IOS_PREFIX = /^capacitor:\/\/localhost\/_capacitor_file_\//;

/** The picker's path with the web view's prefix for local files turned into "file:///"; the name without a path. */
export function localPathOf(path: string | null | undefined, name: string, platform: PlatformName): string {
  if (!path) return name;
  const prefix = platform === 'android' ? ANDROID_PREFIX : IOS_PREFIX;
  return path.replace(prefix, 'file:///');
}

function pickedDocument(file: PickedFile, platform: PlatformName, read: () => Promise<string>): PickedDocument {
  return { name: file.name, mimeType: file.mimeType, localPath: localPathOf(file.path, file.name, platform), size: file.size, read };
}

// The plugin loads with the first pick, not at start-up.
const pickFiles = async () => (await import('@capawesome/capacitor-file-picker')).FilePicker.pickFiles({ limit: 0, readData: false });

export class CapacitorDocumentPicker implements DocumentPicker {
  async pickFiles(): Promise<PickedDocument[]> {
    const platform = toPlatformName(Capacitor.getPlatform());
    const { files } = await pickFiles();
    return files.map((file) =>
      pickedDocument(file, platform, async () => {
        if (!file.path) throw new Error('The picked file has no path');
        const { data } = await Filesystem.readFile({ path: file.path });
        return typeof data === 'string' ? data : blobToBase64(data);
      }),
    );
  }
}

/** The browser's file input: the files come as blobs without a path. */
export class BrowserDocumentPicker implements DocumentPicker {
  async pickFiles(): Promise<PickedDocument[]> {
    const { files } = await pickFiles();
    return files.map((file) =>
      pickedDocument(file, 'web', async () => {
        if (!file.blob) throw new Error('The picked file has no content');
        return blobToBase64(file.blob);
      }),
    );
  }
}

export function createDocumentPicker(): DocumentPicker {
  return Capacitor.isNativePlatform() ? new CapacitorDocumentPicker() : new BrowserDocumentPicker();
}

export interface FakeDocument {
  name: string;
  mimeType: string;
  base64: string;
  localPath?: string;
  size?: number;
}

/** Answers the queued picks in turn; with none queued it fails as a cancelled picker does. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly picks: FakeDocument[][] = [];
  /** Names of the files whose content was read, in order. */
  readonly reads: string[] = [];

  async pickFiles(): Promise<PickedDocument[]> {
    const pick = this.picks.shift();
    if (!pick) throw new Error('pickFiles canceled.');
    return pick.map((f) => ({
      name: f.name,
      mimeType: f.mimeType,
      localPath: f.localPath ?? f.name,
      size: f.size ?? Math.floor((f.base64.length * 3) / 4),
      read: async () => {
        this.reads.push(f.name);
        return f.base64;
      },
    }));
  }
}
