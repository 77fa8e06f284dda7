/*
 * Checks that an address comes from `endpoint` and falls back to `message`, also when `endpoint`
 * is an empty text; with neither, it is undefined.
 */
import { ProxyResponse } from './proxy-response';

describe('ProxyResponse', () => {
  it.each([
    [{ endpoint: 'https://a.example/api', message: 'https://b.example/api' }, 'https://a.example/api'],
    [{ endpoint: '', message: 'https://b.example/api' }, 'https://b.example/api'],
    [{ message: 'https://b.example/api' }, 'https://b.example/api'],
    [{}, undefined],
  ])('%j has the address %s', (json, address) => {
    expect(new ProxyResponse(json).getEndpoint()).toBe(address);
  });
});
