/*
 * Checks that markup and quotes pass through joinLines unescaped and that null and undefined give
 * empty lines.
 */
import { joinLines } from './message-text';

describe('joinLines', () => {
  it('keeps every character of every line and puts each on its own line', () => {
    expect(joinLines(['<img src=x onerror=alert(1)>', "l'auto & co", null, undefined])).toBe("<img src=x onerror=alert(1)>\nl'auto & co\n\n");
  });
});
