import { Capacitor } from '@capacitor/core';

/*
 * Custom elements that no first screen shows, fetched when a screen first needs them instead of
 * at start. Each loads once per run; calling again answers the same promise.
 */

let imageSlider: Promise<void> | undefined;
let pwaElements: Promise<void> | undefined;

/** `<swiper-container>` and `<swiper-slide>`, each defined only if no element of that name is. A screen that shows the slider awaits this first. */
export function loadImageSlider(): Promise<void> {
  imageSlider ??= import('swiper/element/bundle').then((m) => m.register());
  imageSlider.catch(() => (imageSlider = undefined));
  return imageSlider;
}

/**
 * The browser's camera, camera dialog, action sheet and toast elements that the camera plugin
 * shows in the web build; nothing on a phone. The camera port awaits this before taking a photo.
 */
export function loadPwaElements(win: Window = window): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  pwaElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(win));
  pwaElements.catch(() => (pwaElements = undefined));
  return pwaElements;
}
