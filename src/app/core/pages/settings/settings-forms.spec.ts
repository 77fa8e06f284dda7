/*
 * Checks the conversions between server data and the settings forms: the notification switch, the
 * e-mail rows, the car data and the body of a language change. Each test feeds a small
 * server-shaped object through one conversion and compares the whole result, so an extra or
 * missing key fails as well. The profile tests chain the functions, because `profileBody` reads
 * the mail that `withProfile` has copied onto the user.
 */
import { Language } from '../../model/language';
import { User } from '../../model/user';
import { UserInfo } from '../../session/user.service';
import { carForm, notificationRow, notificationsBody, notificationsDisabled, profileBody, withProfile } from './settings-forms';

describe('the notification switch', () => {
  it.each([
    ['the text "true"', { extraFields: { DISABLE_NOTIFICATIONS: 'true' } }, true],
    ['the text "false"', { extraFields: { DISABLE_NOTIFICATIONS: 'false' } }, false],
    ['the boolean true', { extraFields: { DISABLE_NOTIFICATIONS: true } }, false],
    ['a missing key', { extraFields: {} }, false],
    ['missing extra fields', {}, false],
    ['no user info', null, false],
  ])('is on only for the text "true": %s', (_case, info, on) => {
    // The boolean `true` counts as off because the comparison is strict against the text; the cast
    // lets the table pass incomplete objects.
    expect(notificationsDisabled(info as UserInfo | null)).toBe(on);
  });

  it('sends the setting as one JSON text inside the body', () => {
    // `extraFields` is compared as a string, so the inner value must be the quoted text "true",
    // the same form that `notificationsDisabled` reads back.
    expect(notificationsBody('mario.rossi', true)).toEqual({ username: 'mario.rossi', extraFields: '{"DISABLE_NOTIFICATIONS":"true"}' });
    expect(notificationsBody('mario.rossi', false).extraFields).toBe('{"DISABLE_NOTIFICATIONS":"false"}');
  });
});

describe('an e-mail notification row', () => {
  it.each([
    ['keeps what the server sent', { notificationTypeCode: 'A', enabled: true, frequency: 'WEEK', hasFrequency: true }, { notificationTypeCode: 'A', enabled: true, frequency: 'WEEK', hasFrequency: true }],
    ['takes "DAY" for a frequency row without one', { notificationTypeCode: 'B', hasFrequency: true }, { notificationTypeCode: 'B', enabled: false, frequency: 'DAY', hasFrequency: true }],
    ['keeps no frequency for a row without frequency', { notificationTypeCode: 'C', enabled: true }, { notificationTypeCode: 'C', enabled: true, frequency: null, hasFrequency: false }],
    ['keeps the frequency of a row without frequency as it came', { notificationTypeCode: 'D', frequency: 'YEAR' }, { notificationTypeCode: 'D', enabled: false, frequency: 'YEAR', hasFrequency: false }],
  ])('%s, with exactly the four saved keys', (_case, server, row) => {
    // `id` and `description` are added to every row to prove that they are dropped. Row B shows
    // both defaults at once: a missing `enabled` becomes false and a missing frequency becomes
    // "DAY", since `hasFrequency` is true.
    expect(notificationRow({ id: 9, description: 'x', ...server } as never)).toEqual(row);
  });
});

describe('the profile body of a language change', () => {
  // The user is given a role so that its absence from the body below means something.
  const user = withProfile(
    new User({ companyDescription: 'Kalvora Demo', companyCode: 'DEMO', costCenterDescription: 'Nord', firstName: 'Mario', lastName: 'Rossi', username: 'mario.rossi', role: 'ROLE_STANDARD' }),
    new UserInfo({ mail: 'm@demo.test', policyGroup: 'Dipendenti' }),
  );

  it('holds the profile in the server key order, the chosen language and the car data, and no role', () => {
    const body = profileBody(user, new Language({ id: 2, code: 'en' }), carForm(new UserInfo({ rimborsoKm: '0.35', targaAuto: 'AB123CD', defaultVehicle: { id: 1, description: 'Panda' } })));
    // `toEqual` on two objects ignores key order, so the entries are compared as an array, which
    // fixes the order too. `auto` is the description of the default vehicle, not its id.
    expect(Object.entries(body)).toEqual([
      ['company', 'Kalvora Demo'],
      ['companyCode', 'DEMO'],
      ['costCenter', 'Nord'],
      ['firstName', 'Mario'],
      ['imageUrl', null],
      ['languageId', 2],
      ['lastName', 'Rossi'],
      ['mail', 'm@demo.test'],
      ['username', 'mario.rossi'],
      ['rimborsoKm', '0.35'],
      ['targaAuto', 'AB123CD'],
      ['auto', 'Panda'],
    ]);
  });

  it('copies "" for what the user info lacks', () => {
    // `withProfile` writes "" rather than leaving the fields undefined, even when there is no user
    // info at all.
    const bare = withProfile(new User({}), null);
    expect([bare.email, bare.policyGroup, bare.policyGroupCode, bare.workPlaceDescription]).toEqual(['', '', '', '']);
    expect(carForm(null)).toEqual({ rimborsoKm: '', targaAuto: '', auto: '' });
  });
});
