import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DEVICE_INFO, FakeDeviceInfo, type PlatformName } from '../../platform/device';
import { User } from '../model/user';
import { UserService } from '../session/user.service';
import { BuildSettings } from '../storage/build-settings';
import { AppService } from './app.service';
import { TRACKING_SCRIPT, TrackingService } from './tracking.service';

@Component({ template: '' })
class BlankPage {}

/**
 * The email is the one field no expected payload holds: copying the whole user into the properties
 * would make the exact comparison below fail.
 */
const USER = new User({
  username: 'mario.rossi',
  companyCode: 'DEMO',
  currencyUser: { id: 1, code: 'EUR', description: 'Euro' },
  language: 'it',
  role: 'ROLE_STANDARD',
  email: 'not-sent@example.test',
});

describe('TrackingService', () => {
  let calls: [string, unknown][];
  let user: User | null;
  let device: FakeDeviceInfo;
  let service: TrackingService;

  beforeEach(() => {
    calls = [];
    user = USER;
    device = new FakeDeviceInfo('android');
    // Since the function already exists, `initTrackPageViews` adds no script element; the tests
    // that want one delete the function first.
    (globalThis as { plausible?: unknown }).plausible = (event: string, options: unknown) => calls.push([event, options]);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: UserService, useValue: { getCurrent: async () => user } },
        { provide: AppService, useValue: { getAppVersion: () => '1.8.1' } },
        { provide: DEVICE_INFO, useValue: device },
      ],
    });
    service = TestBed.inject(TrackingService);
  });

  // Both are global and outlive the TestBed, so a test that deletes or switches them would
  // otherwise change the next one.
  afterEach(() => {
    delete (globalThis as { plausible?: unknown }).plausible;
    BuildSettings.tracking.enabled = true;
  });

  // A timer callback runs after the promise steps already queued, which lets views started without
  // an await finish against these fakes.
  const settle = () => new Promise((r) => setTimeout(r));

  it('a page view of a logged user carries its properties, and no others', async () => {
    await service.trackPageView();
    expect(calls).toEqual([
      [
        'pageview',
        {
          props: {
            logged: true,
            mobile: true,
            username: 'mario.rossi',
            companyCode: 'DEMO',
            currencyUser: { id: 1, code: 'EUR', description: 'Euro' },
            language: 'it',
            role: 'ROLE_STANDARD',
            platform: 'android',
            version: '1.8.1',
          },
        },
      ],
    ]);
  });

  it('a page view without a logged user carries only logged false and mobile true', async () => {
    user = null;
    await service.trackPageView();
    expect(calls).toEqual([['pageview', { props: { logged: false, mobile: true } }]]);
  });

  it('without the analytics script nothing is reported and nothing fails', async () => {
    delete (globalThis as { plausible?: unknown }).plausible;
    await expect(service.trackPageView()).resolves.toBeUndefined();
  });

  // One view at start plus one NavigationEnd each for /home and /settings makes 3. The addresses
  // must differ, as the router by default ignores a navigation to the current one.
  it('reports one view at start and one after every navigation', async () => {
    service.initTrackPageViews();
    await settle();
    await TestBed.inject(Router).navigateByUrl('/home');
    await TestBed.inject(Router).navigateByUrl('/settings');
    await settle();
    expect(calls.length).toBe(3);
  });

  it('with tracking off no page view is ever reported', async () => {
    // Must come before the start: the flag is read only there, and no router subscription is made
    // when it is off.
    BuildSettings.tracking.enabled = false;
    service.initTrackPageViews();
    await TestBed.inject(Router).navigateByUrl('/home');
    await settle();
    expect(calls).toEqual([]);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'other'],
  ])('the platform %s is reported as %s', (platform, reported) => {
    device.platform = platform as PlatformName;
    expect(service.getPlatform()).toBe(reported);
  });

  describe('the analytics script', () => {
    const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>(`script[src="${TRACKING_SCRIPT.src}"]`)];
    // The head is shared by the tests, so a leftover element would spoil the counts of 0 and 1.
    afterEach(() => scripts().forEach((s) => s.remove()));

    it('loads once when tracking starts, not before, and the first view waits for it', async () => {
      delete (globalThis as { plausible?: unknown }).plausible;
      expect(scripts()).toHaveLength(0);
      service.initTrackPageViews();
      // The second start returns at the `started` flag, so it adds neither a script nor a second
      // first view.
      service.initTrackPageViews();
      expect(scripts()).toHaveLength(1);
      expect(scripts()[0].async).toBe(true);
      expect(scripts()[0].dataset['domain']).toBe(TRACKING_SCRIPT.domain);
      await settle();
      expect(calls).toEqual([]);
      // what the script defines when it runs
      (globalThis as { plausible?: unknown }).plausible = (event: string, options: unknown) => calls.push([event, options]);
      // The load event settles the promise the first view awaits; only then does that view look up
      // the function, so it must be defined by now.
      scripts()[0].dispatchEvent(new Event('load'));
      await settle();
      expect(calls.map(([event]) => event)).toEqual(['pageview']);
    });

    it('that fails to load reports nothing and fails nothing', async () => {
      delete (globalThis as { plausible?: unknown }).plausible;
      service.initTrackPageViews();
      // An error settles the same promise as a load, so the view goes on, finds no function and
      // returns.
      scripts()[0].dispatchEvent(new Event('error'));
      await expect(service.trackPageView()).resolves.toBeUndefined();
      expect(calls).toEqual([]);
    });

    it('is not added with tracking off', () => {
      delete (globalThis as { plausible?: unknown }).plausible;
      BuildSettings.tracking.enabled = false;
      service.initTrackPageViews();
      expect(scripts()).toHaveLength(0);
    });
  });
});
