import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { loadPwaElements } from './web-elements';

export type PhotoSource = 'CAMERA' | 'PHOTOS';

/** One photo from the camera or the photo library. */
export interface PhotoCamera {
  /** Answers the photo as a data URL; rejects when the user cancels or the camera fails. */
  takePhoto(source: PhotoSource): Promise<string>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');

export const PHOTO_QUALITY = 60;

// The plugin's own values; the plugin itself loads with the first photo, not at start-up.
export function photoOptions(source: PhotoSource): ImageOptions {
  return {
    quality: PHOTO_QUALITY,
    allowEditing: false,
    resultType: 'dataUrl' as CameraResultType,
    saveToGallery: false,
    source: (source === 'CAMERA' ? 'CAMERA' : 'PHOTOS') as CameraSource,
  };
}

async function capacitorPhoto(source: PhotoSource): Promise<string> {
  // the web build draws the camera with elements that start-up no longer loads
  const [{ Camera }] = await Promise.all([import('@capacitor/camera'), loadPwaElements()]);
  const photo = await Camera.getPhoto(photoOptions(source));
  if (!photo.dataUrl) throw new Error('The camera gave no photo');
  return photo.dataUrl;
}

export class CapacitorPhotoCamera implements PhotoCamera {
  takePhoto(source: PhotoSource): Promise<string> {
    return capacitorPhoto(source);
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * A photo drawn again as JPEG of the same pixel size, at the quality the phones use. Each large
 * buffer is let go as soon as the next step has it: a 12-megapixel photo is 48 MB decoded.
 */
export async function reencodeJpeg(dataUrl: string): Promise<string> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY / 100));
  canvas.width = 0;
  canvas.height = 0;
  if (!jpeg) throw new Error('The photo cannot be encoded');
  return blobToDataUrl(jpeg);
}

/** The plugin's browser version hands the chosen file back unchanged and ignores the quality. */
export class BrowserPhotoCamera implements PhotoCamera {
  constructor(
    private readonly take: (source: PhotoSource) => Promise<string> = capacitorPhoto,
    private readonly encode: (dataUrl: string) => Promise<string> = reencodeJpeg,
  ) {}

  async takePhoto(source: PhotoSource): Promise<string> {
    return this.encode(await this.take(source));
  }
}

export function createPhotoCamera(): PhotoCamera {
  return Capacitor.isNativePlatform() ? new CapacitorPhotoCamera() : new BrowserPhotoCamera();
}

/** Answers the queued photos in turn; with none queued it fails as a cancelled camera does. */
export class FakePhotoCamera implements PhotoCamera {
  readonly photos: string[] = [];
  readonly taken: PhotoSource[] = [];

  async takePhoto(source: PhotoSource): Promise<string> {
    this.taken.push(source);
    const photo = this.photos.shift();
    if (photo === undefined) throw new Error('User cancelled photos app');
    return photo;
  }
}
