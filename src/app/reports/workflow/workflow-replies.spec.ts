/*
 * These tests pin how the body of a successful request is read: as accepted, refused, or refused
 * because the user is not enabled to sign. They also fix the shape in which a refusal reaches the
 * error popup.
 */
import { isRefusal, isSignNotEnabled, refusalError } from './workflow-replies';

describe('workflow replies', () => {
  it.each([
    ['Code ERR', { Code: 'ERR', Message: 'OTP_NOT_VALID' }, true, false],
    ['not enabled to sign', { Code: 'ERR', Message: 'disabledForDigitalSign' }, true, true],
    ['success false', { success: false, messages: ['X'] }, true, false],
    ['Code OK', { Code: 'OK' }, false, false],
    ['success true', { success: true }, false, false],
    ['an empty body', {}, false, false],
    ['no body', null, false, false],
    ['a list', [], false, false],
    ['ERR spelled otherwise', { Code: 'err' }, false, false],
  ])('%s: refusal %s, not enabled %s', (_, reply, refused, notEnabled) => {
    expect(isRefusal(reply)).toBe(refused);
    expect(isSignNotEnabled(reply)).toBe(notEnabled);
  });

  it('a Code answer goes to the error popup as it stands, a command answer as an error body', () => {
    const coded = { Code: 'ERR', Message: 'OTP_NOT_VALID' };
    // toBe asks for the very same object, while the command answer is wrapped anew and can only be
    // compared by content.
    expect(refusalError(coded)).toBe(coded);
    const command = { success: false, messages: ['X'] };
    expect(refusalError(command)).toEqual({ error: command });
  });
});
