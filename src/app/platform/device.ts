import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** What the app needs to know about the phone it runs on. */
export interface DeviceInfo {
  getPlatform(): PlatformName;
  /** The platform can show a PDF file as a picture (iOS renders the first page). */
  readonly pdfPreviewSupport: boolean;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');

export function toPlatformName(name: string): PlatformName {
  return name === 'android' || name === 'ios' ? name : 'web';
}

export class CapacitorDeviceInfo implements DeviceInfo {
  getPlatform(): PlatformName {
    return toPlatformName(Capacitor.getPlatform());
  }
  get pdfPreviewSupport(): boolean {
    return this.getPlatform() === 'ios';
  }
}

/** A phone of the chosen platform; a test may switch `platform` at any time. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public platform: PlatformName = 'web') {}
  getPlatform(): PlatformName {
    return this.platform;
  }
  get pdfPreviewSupport(): boolean {
    return this.platform === 'ios';
  }
}
