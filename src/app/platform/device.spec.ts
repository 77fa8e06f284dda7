/*
 * Pins the mapping of platform names, with an unlisted one such as electron falling back to web,
 * and the rule that PDF previews belong to iOS alone.
 */
import { CapacitorDeviceInfo, FakeDeviceInfo, toPlatformName } from './device';

describe('DeviceInfo', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('the platform %s is known as %s', (name, platform) => {
    expect(toPlatformName(name)).toBe(platform);
  });

  it('only iOS previews PDF files as pictures', () => {
    const device = new FakeDeviceInfo('android');
    expect(device.pdfPreviewSupport).toBe(false);
    // The getter compares on each read, so switching the same object is enough.
    device.platform = 'ios';
    expect(device.pdfPreviewSupport).toBe(true);
    device.platform = 'web';
    expect(device.pdfPreviewSupport).toBe(false);
  });

  it('the browser runs as web', () => {
    const device = new CapacitorDeviceInfo();
    expect(device.getPlatform()).toBe('web');
    expect(device.pdfPreviewSupport).toBe(false);
  });
});
