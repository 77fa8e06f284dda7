// The browser camera's re-encoding, bundled for a page: window.reencodeJpeg(dataUrl).
import { reencodeJpeg } from '../../src/app/platform/camera';

(window as unknown as { reencodeJpeg: typeof reencodeJpeg }).reencodeJpeg = reencodeJpeg;
