/*
 * Fetches text over HTTP through Capacitor's native plugin, behind an injection token, with an
 * in-memory double that records requests and replays a preset answer.
 */
import { InjectionToken } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface NativeHttpResponse {
  status: number;
  data: string;
}

/** An HTTP request outside the web view's origin rules (the store pages). */
export interface NativeHttp {
  getText(url: string, params: Record<string, string>): Promise<NativeHttpResponse>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NativeHttp');

export class CapacitorNativeHttp implements NativeHttp {
  async getText(url: string, params: Record<string, string>): Promise<NativeHttpResponse> {
    const res = await CapacitorHttp.get({ url, params, responseType: 'text' });
    // A status outside 200 to 299 becomes a rejection carrying `status`: a 404 reaches the caller
    // as an error, not as a response.
    if (res.status < 200 || res.status >= 300) throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
    // An object body such as `{a: 1}` is turned back into the text `{"a":1}`.
    return { status: res.status, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
  }
}

export class FakeNativeHttp implements NativeHttp {
  readonly requests: { url: string; params: Record<string, string> }[] = [];
  /**
   * Returning an Error makes `getText` reject; a response with status 500 resolves, unlike in the
   * Capacitor class.
   */
  answer: (url: string) => NativeHttpResponse | Error = () => ({ status: 200, data: '' });

  async getText(url: string, params: Record<string, string>): Promise<NativeHttpResponse> {
    this.requests.push({ url, params });
    const a = this.answer(url);
    if (a instanceof Error) throw a;
    return a;
  }
}
