/*
 * Pins down how a receipt photo or document is obtained: the options handed to the camera plugin,
 * the re-encoding step of the browser camera, and the conversion of a web view path to a file URL.
 * Both photo sources share the same options apart from the source itself.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { BrowserPhotoCamera, photoOptions } from './camera';
import { localPathOf } from './document-picker';

describe('photo options', () => {
  it.each([
    ['CAMERA', CameraSource.Camera],
    ['PHOTOS', CameraSource.Photos],
  ] as const)('%s: quality 60, a data URL, no edit step, no copy to the library', (source, expected) => {
    expect(photoOptions(source)).toEqual({ quality: 60, allowEditing: false, resultType: CameraResultType.DataUrl, saveToGallery: false, source: expected });
  });

  it('the browser camera re-encodes what the plugin hands back', async () => {
    const take = vi.fn(async () => 'data:image/png;base64,ORIGINAL');
    // Changes the text visibly, so the expected result proves that the encoder's output is
    // returned and not the original.
    const encode = vi.fn(async (url: string) => url.replace('png', 'jpeg'));
    expect(await new BrowserPhotoCamera(take, encode).takePhoto('PHOTOS')).toBe('data:image/jpeg;base64,ORIGINAL');
    expect(take).toHaveBeenCalledWith('PHOTOS');
  });
});

describe('localPathOf', () => {
  it.each([
    ['android', '/_capacitor_file_/storage/emulated/0/Download/r.pdf', 'file:///storage/emulated/0/Download/r.pdf'],
    ['android', 'https://localhost/_capacitor_file_/data/user/0/r.pdf', 'file:///data/user/0/r.pdf'],
    ['android', 'file:///storage/r.pdf', 'file:///storage/r.pdf'],
    ['ios', 'capacitor://localhost/_capacitor_file_/private/var/tmp/r.pdf', 'file:///private/var/tmp/r.pdf'],
    // the Android segment alone is no prefix on iOS
    ['ios', '/_capacitor_file_/r.pdf', '/_capacitor_file_/r.pdf'],
    ['web', undefined, 'r.pdf'],
    ['android', '', 'r.pdf'],
  ] as const)('%s %s → %s', (platform, path, expected) => {
    expect(localPathOf(path, 'r.pdf', platform)).toBe(expected);
  });
});
