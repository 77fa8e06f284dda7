/*
 * Checks that versions compare by number, part by part, and that missing or unreadable parts have
 * a defined result.
 */
import { versionCompare } from './version';

describe('versionCompare', () => {
  // '1.10' beats '1.9' since 10 > 9 as numbers; a missing part loses only to one above 0.
  it.each([
    ['1.8.1', '1.8.1', 0],
    ['1.8', '1.8.0', 0],
    ['1.8.0', '1.8', 0],
    ['1.8.1', '1.8', 1],
    ['1.8', '1.8.1', -1],
    ['1.8.1', '1.8.2', -1],
    ['1.8.1', '1.9', -1],
    ['1.8.1', '1.10', -1],
    ['1.8.1', '2', -1],
    ['1.10', '1.9', 1],
    ['1.8.1-beta', '1.8.1', 0],
    ['1.8.1', '1.8.1.0', 0],
    ['1.8.1', '1.8.1.3', -1],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(versionCompare(a, b)).toBe(expected);
  });

  it.each([
    [2, '1.8.1'],
    ['1.8.1', 2],
    [null, '1'],
    ['1', undefined],
  ])('a value that is not a text (%j, %j) gives false', (a, b) => {
    expect(versionCompare(a, b)).toBe(false);
  });

  it('a part without leading digits compares as no number', () => {
    // 'x' reads as undefined, and neither side is greater than that.
    expect(versionCompare('1.x', '1.2')).toBe(0);
  });
});
