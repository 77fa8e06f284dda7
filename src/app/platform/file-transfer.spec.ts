/*
 * Runs the browser download with a stubbed fetch and writer, checking that the headers go out, the
 * body reaches the writer and an HTTP error stops before the write.
 */
import { BrowserFileTransfer } from './file-transfer';

describe('BrowserFileTransfer', () => {
  it('fetches with the request headers and writes the answer to the path', async () => {
    const fetchFn = vi.fn(async () => new Response('%PDF-1.4', { status: 200 }));
    const written: { path: string; text: string }[] = [];
    const transfer = new BrowserFileTransfer(fetchFn, async (path, blob) => {
      written.push({ path, text: await blob.text() });
      // download passes on whatever address the writer answers, here one rebuilt from the last
      // path segment.
      return '/DATA/' + path.split('/').pop();
    });
    const address = await transfer.download('https://srv.example/api/print/1', '/DATA/1', { Authorization: 'Bearer t' });
    expect(fetchFn).toHaveBeenCalledWith('https://srv.example/api/print/1', { headers: { Authorization: 'Bearer t' } });
    expect(written).toEqual([{ path: '/DATA/1', text: '%PDF-1.4' }]);
    expect(address).toBe('/DATA/1');
  });

  it('rejects an HTTP error with its status and writes nothing', async () => {
    const write = vi.fn();
    // fetch resolves on a 403 as well, so the status has to be checked before the body is stored.
    const transfer = new BrowserFileTransfer(async () => new Response('no', { status: 403 }), write);
    await expect(transfer.download('https://srv.example/x', '/DATA/x')).rejects.toMatchObject({ status: 403 });
    expect(write).not.toHaveBeenCalled();
  });
});
