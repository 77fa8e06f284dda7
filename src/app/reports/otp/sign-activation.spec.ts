/*
 * Pins down, as tables of input and expected result, which address a user may be offered as a link
 * and which is only shown as text. The first table covers the choice between dictionary and
 * setting, the second the address check it rests on.
 */
import { httpsAddress } from './outside-address';
import { activationTarget } from './sign-activation';

const SETTING = 'https://firma.example.test/attivazione';

describe('activationTarget', () => {
  // An unusable dictionary text still wins over an unusable setting for display, but any https
  // address wins over both.
  it.each([
    ['an https address in the dictionary wins', 'https://dict.example.test/fea', SETTING, { link: 'https://dict.example.test/fea', text: null }],
    ['a dictionary text that is no address gives way to the setting', 'Attiva la firma elettronica avanzata', SETTING, { link: SETTING, text: null }],
    ['no dictionary text: the setting', undefined, SETTING, { link: SETTING, text: null }],
    ['markup in the dictionary is never linked', '<img src=x onerror=alert(1)>', '', { link: null, text: '<img src=x onerror=alert(1)>' }],
    ['a script address is only shown', 'javascript:alert(1)', '', { link: null, text: 'javascript:alert(1)' }],
    ['a plain http setting is only shown', undefined, 'http://firma.example.test/', { link: null, text: 'http://firma.example.test/' }],
    ['nothing at all', undefined, '', { link: null, text: null }],
  ])('%s', (_, dictionary, setting, expected) => {
    expect(activationTarget(dictionary, setting)).toEqual(expected);
  });
});

describe('httpsAddress', () => {
  it.each([
    ['https://a.example.test/x?y=1', 'https://a.example.test/x?y=1'],
    ['  HTTPS://a.example.test/x ', 'https://a.example.test/x'],
    ['http://a.example.test/', null],
    ['javascript:alert(1)', null],
    ['https:alert(1)', null],
    ['//a.example.test', null],
    ['https://', null],
    [42, null],
  ])('%s → %s', (value, expected) => {
    expect(httpsAddress(value)).toBe(expected);
  });
});
