import { test as base, expect } from '@playwright/test';
import { simClient, type SimClient } from '../server/client';
import { NAMESPACE_COOKIE } from '../server/state';

/**
 * `sim`: the simulator's control interface, reset before each test. Each worker has a
 * namespace of the simulator's state of its own, which its pages select with a cookie, so
 * that parallel tests never share faults, versions or logs. Requests made through
 * `page.request` or `context.request` carry the cookie too; the bare `request` fixture does not.
 */
export const test = base.extend<{ sim: SimClient }>({
  sim: async ({ baseURL }, use, testInfo) => {
    const sim = simClient(baseURL, `worker-${testInfo.parallelIndex}`);
    await sim.reset();
    await use(sim);
  },
  context: async ({ context, sim }, use) => {
    await context.addCookies([{ name: NAMESPACE_COOKIE, value: sim.namespace, url: sim.baseUrl }]);
    await use(context);
  },
});

export { expect };
