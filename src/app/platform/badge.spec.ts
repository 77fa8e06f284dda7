/*
 * Tests the web badge against a navigator that records its calls in order, numbers for setAppBadge
 * and 'cleared' for clearAppBadge.
 */
import { WebAppBadge, type BadgingNavigator } from './badge';

describe('WebAppBadge', () => {
  function badgeWith() {
    const shown: (number | 'cleared')[] = [];
    const nav: BadgingNavigator = {
      setAppBadge: async (n) => void shown.push(n ?? 0),
      clearAppBadge: async () => void shown.push('cleared'),
    };
    return { badge: new WebAppBadge(nav), shown };
  }

  it('counts up from what it last set, and clearing starts again from nothing', async () => {
    const { badge, shown } = badgeWith();
    await badge.increase();
    await badge.increase();
    await badge.set(5);
    await badge.increase();
    await badge.clear();
    await badge.increase();
    // set(5) replaces the count of 2, so the next increase shows 6; clear puts the count back to
    // 0, so the one after it shows 1.
    expect(shown).toEqual([1, 2, 5, 6, 'cleared', 1]);
  });

  it('setting 0 clears the badge', async () => {
    const { badge, shown } = badgeWith();
    await badge.set(0);
    expect(shown).toEqual(['cleared']);
  });

  it('a browser without the Badging API makes every call a quiet no-op', async () => {
    // Both navigator methods are optional, so with an empty object the calls are skipped and the
    // promises still resolve.
    const badge = new WebAppBadge({});
    await expect(Promise.all([badge.increase(), badge.set(3), badge.clear()])).resolves.toBeDefined();
  });
});
