/*
 * Drives the browser viewer with a fake reader, window opener and object URL store, so no real
 * window opens. Web addresses must pass straight through, while stored files are read, typed,
 * shown through an object URL and released after a delay.
 */
import { BrowserFileViewer } from './file-viewer';

describe('BrowserFileViewer', () => {
  function setUp(windowOpens = true) {
    const opened: string[] = [];
    const read = vi.fn(async () => new Blob(['%PDF']));
    const urls = {
      made: [] as Blob[],
      revoked: [] as string[],
      createObjectURL(blob: Blob) {
        urls.made.push(blob);
        // The blob is pushed before the length is read, so the first URL is "blob:app/1".
        return `blob:app/${urls.made.length}`;
      },
      revokeObjectURL(url: string) {
        urls.revoked.push(url);
      },
    };
    const viewer = new BrowserFileViewer(
      read,
      (url) => {
        opened.push(url);
        // The viewer takes a falsy answer as a window that did not open; an empty object is enough
        // for success.
        return windowOpens ? {} : null;
      },
      urls,
    );
    return { viewer, opened, read, urls };
  }

  it('opens a web address in a new window as it is', async () => {
    const { viewer, opened, read } = setUp();
    await viewer.open('https://srv.example/doc.pdf', 'application/pdf');
    expect(opened).toEqual(['https://srv.example/doc.pdf']);
    expect(read).not.toHaveBeenCalled();
  });

  it('opens a stored file through a typed object URL that is released later', async () => {
    // The fake clock must be in place before open() schedules the release.
    vi.useFakeTimers();
    try {
      const { viewer, opened, read, urls } = setUp();
      await viewer.open('/DATA/pdf-desktop-0.5', 'application/pdf');
      expect(read).toHaveBeenCalledWith('/DATA/pdf-desktop-0.5');
      // The blob that was read has no type, so this one comes from the mimeType argument.
      expect(urls.made[0].type).toBe('application/pdf');
      expect(await urls.made[0].text()).toBe('%PDF');
      expect(opened).toEqual(['blob:app/1']);
      expect(urls.revoked).toEqual([]);
      vi.advanceTimersByTime(BrowserFileViewer.REVOKE_AFTER_MS);
      expect(urls.revoked).toEqual(['blob:app/1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rejects when the browser opens no window', async () => {
    const { viewer } = setUp(false);
    await expect(viewer.open('https://srv.example/doc.pdf', 'application/pdf')).rejects.toThrow();
  });
});
