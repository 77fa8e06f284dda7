/*
 * Hides the native splash screen through an injectable port; the fake counts the calls instead, so
 * a test can tell whether and how often it was hidden.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';

export interface SplashScreen {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');

export class CapacitorSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await CapSplashScreen.hide();
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
