/*
 * Runs the root component's start-up against fakes and checks which effects happen and in what
 * order. `start()` configures the injector, creates the component and waits for its `started`
 * promise. Meanwhile the stubs push labels into one shared `trace` array, so a case compares
 * labels instead of inspecting spies. The subjects it returns let a case send network and login
 * changes once start-up is over. The last block calls `backAllowed` directly and needs no
 * injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppComponent, START_STEP_LIMIT_MS, backAllowed } from './app.component';
import { LocalDataHelper } from './core/offline/local-data.helper';
import { NetworkService } from './core/offline/network.service';
import { NotificationService } from './core/push/notification.service';
import { AuthService } from './core/session/auth.service';
import { UserService } from './core/session/user.service';
import { AppService } from './core/shell/app.service';
import { RefreshInfoService } from './core/shell/refresh-info.service';
import { TrackingService } from './core/shell/tracking.service';
import { User } from './core/model/user';
import { versionCompare } from './core/shell/version';
import { FakeHardwareBackButton, HARDWARE_BACK_BUTTON } from './platform/back-button';
import { DEVICE_INFO, FakeDeviceInfo } from './platform/device';
import { FakePreferenceStore, PREFERENCE_STORE } from './platform/preferences';
import { FakeSplashScreen, SPLASH_SCREEN } from './platform/splash-screen';
import { FakeSystemBrowser, SYSTEM_BROWSER } from './platform/system-browser';

/**
 * With no field set, the run is a logged-out Android one: the store lookup yields undefined, no
 * version is ignored and the forced-version answer is an empty object.
 */
interface Setup {
  logged?: boolean;
  language?: string;
  /**
   * Typed `unknown` so that cases can pass malformed answers, such as a numeric version.
   */
  forced?: unknown;
  forcedFails?: boolean;
  /**
   * A string is what either store lookup resolves to; an Error makes it reject.
   */
  store?: string | Error;
  ignored?: string;
  platform?: 'android' | 'ios' | 'web';
  /** The store lookup and the dictionaries never answer. */
  held?: boolean;
}

/**
 * With `held`, fake timers must be installed before the call, because the time limits are what let
 * `started` settle. The returned `trace` is live: labels from events sent afterwards are appended
 * to the same array.
 */
async function start(setup: Setup = {}) {
  const trace: string[] = [];
  const t = (name: string) => trace.push(name);
  // A plain Subject replays nothing, so the component's login subscriptions hear only what a case
  // emits itself; the stored session is reported through `isLogged` instead.
  const logged$ = new Subject<User | null>();
  const network$ = new Subject<boolean>();
  const alerts: { header?: string; buttons: { text: string; handler?: () => void }[] }[] = [];
  const prefs = new FakePreferenceStore(setup.ignored ? { ignored_version: setup.ignored } : {});
  const browser = new FakeSystemBrowser();
  const back = new FakeHardwareBackButton();
  const device = new FakeDeviceInfo(setup.platform ?? 'android');
  // Built as a function so that a rejection arises only when a lookup is really made. `held` is
  // tested first and wins over `store`.
  const storeAnswer = async () => {
    if (setup.held) return new Promise<string>(() => undefined);
    if (setup.store instanceof Error) throw setup.store;
    return setup.store;
  };

  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: PREFERENCE_STORE, useValue: prefs },
      { provide: SPLASH_SCREEN, useValue: Object.assign(new FakeSplashScreen(), { hide: async () => void t('splash.hide') }) },
      { provide: SYSTEM_BROWSER, useValue: browser },
      { provide: HARDWARE_BACK_BUTTON, useValue: Object.assign(back, { subscribe: (p: number, h: () => void) => (t(`back.bind(${p})`), FakeHardwareBackButton.prototype.subscribe.call(back, p, h)) }) },
      { provide: DEVICE_INFO, useValue: device },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        provide: AlertController,
        useValue: { create: async (o: (typeof alerts)[0]) => (alerts.push(o), { present: async () => void t('alert.present') }) },
      },
      {
        provide: AppService,
        useValue: {
          // Every version in the cases below is measured against 1.8.1, and the comparison is the
          // real `versionCompare`, not a stub.
          getAppVersion: () => '1.8.1',
          versionCompare,
          storePageUrl: (p: string) => `store:${p}`,
          // The comma expression records the label before the answer is produced, so the call
          // shows in the trace even if the lookup fails or never settles.
          getPlayStoreVersion: () => (t('store.play'), storeAnswer()),
          getAppStoreVersion: () => (t('store.apple'), storeAnswer()),
          getForcedAppVersion: async () => {
            t('forcedVersion');
            if (setup.forcedFails) throw new Error('down');
            return setup.forced ?? {};
          },
          // The label comes before the endless wait, so a held dictionary request still appears in
          // the trace.
          registerTransations: async (lang: string, pub: boolean) => {
            t(`register(${lang},${pub})`);
            if (setup.held) await new Promise(() => undefined);
          },
        },
      },
      {
        provide: AuthService,
        useValue: {
          // The component asks twice, once in its constructor for the menu and once inside the
          // sequence, hence two `isLogged` labels per run.
          isLogged: async () => (t('isLogged'), !!setup.logged),
          startRefreshTokenTimer: () => t('tokenTimer'),
          onLoggedChange: logged$,
        },
      },
      { provide: UserService, useValue: { getCurrent: async () => new User({ language: setup.language ?? '' }) } },
      { provide: RefreshInfoService, useValue: { start: (i: boolean) => t(`refresh.start(${i})`), stop: () => t('refresh.stop') } },
      { provide: NetworkService, useValue: { startListener: () => t('network.listen'), onNeworkStatusChange: () => network$ } },
      { provide: LocalDataHelper, useValue: { sendLocalExpenses: async () => void t('queue.send') } },
      { provide: TrackingService, useValue: { initTrackPageViews: () => t('tracking') } },
      { provide: NotificationService, useValue: { handlerNotification: () => t('push.tap'), handlerBadgeNotification: () => t('push.receipt') } },
    ],
  });
  // An empty template keeps the menu, the outlet and the deferred blocks from rendering, so their
  // own dependencies need no stubs here.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
  // The wrapper has to be in place before the component is created, since start-up calls
  // `setFallbackLang` on this same instance. `bind` keeps `this` for the original, and its
  // observable is passed back because the component subscribes to it.
  const translate = TestBed.inject(TranslateService);
  const setFallback = translate.setFallbackLang.bind(translate);
  translate.setFallbackLang = (lang: string) => (t(`default(${lang})`), setFallback(lang));
  const fixture = TestBed.createComponent(AppComponent);
  const app = fixture.componentInstance;
  // The two limits run one after the other: the store lookup is given up at 8000 ms, and only then
  // does the dictionary limit start, ending at 16000 ms. The async variant lets promise callbacks
  // run between timers, without which the second limit would not be set in time.
  if (setup.held) await vi.advanceTimersByTimeAsync(2 * START_STEP_LIMIT_MS);
  await app.started;
  return { app, trace, alerts, prefs, browser, back, logged$, network$ };
}

describe('start-up', () => {
  // Comparing the whole array fixes the order and also rules out extra or repeated calls. Forced
  // version 1.8.0 is below 1.8.1 and there is no store version, so neither the blocking screen nor
  // an alert interferes.
  it('runs its steps in order with a valid login', async () => {
    const { trace, prefs } = await start({ logged: true, language: 'en', forced: { version: '1.8.0' } });
    expect(trace).toEqual([
      // before the sequence: the push listeners, and whether the menu is wanted
      'push.tap',
      'push.receipt',
      'isLogged',
      'store.play',
      'isLogged',
      'refresh.start(true)',
      'tokenTimer',
      'back.bind(0)',
      'default(en)',
      'register(en,false)',
      'splash.hide',
      'network.listen',
      'queue.send',
      'forcedVersion',
      'tracking',
    ]);
    expect(prefs.migrated).toBe(1);
    expect(prefs.removedOld).toBe(1);
  });

  // Without a session `initLanguage` keeps its initial 'it' and passes `!logged`, which is true,
  // as the public flag.
  it('without a login loads the public dictionaries in Italian and starts no refresh', async () => {
    const { trace } = await start({ logged: false });
    expect(trace).toContain('register(it,true)');
    expect(trace).toContain('default(it)');
    expect(trace).not.toContain('refresh.start(true)');
    expect(trace).not.toContain('tokenTimer');
    expect(trace.slice(0, 2)).toEqual(['push.tap', 'push.receipt']);
  });

  it('asks the App Store on iOS', async () => {
    const { trace } = await start({ platform: 'ios' });
    expect(trace.filter((s) => s.startsWith('store.'))).toEqual(['store.apple']);
  });

  // Parts must compare as numbers: 1.10 is newer than 1.8.1 because 10 > 8, though as text it
  // would sort lower. The store's 9.9.9 is newer still, yet no alert comes, as the offer is the
  // `else` branch of blocking. Tracking follows both branches.
  it.each(['1.8.2', '1.9', '1.10', '2'])('server version %s blocks the app', async (version) => {
    const { app, trace } = await start({ forced: { version }, store: '9.9.9' });
    expect(app.blockingAdvice()).toBe(true);
    expect(trace).not.toContain('alert.present');
    expect(trace).toContain('tracking');
  });

  // Equal and lower versions do not block, and an empty or undefined one is skipped before
  // comparing. The number 2 is truthy and does reach `versionCompare`, which must not return -1
  // for it, although the string '2' blocks.
  it.each([['1.8.1'], ['1.8'], ['1.8.0'], [''], [2], [undefined]])('server version %j does not block', async (version) => {
    const { app } = await start({ forced: { version } });
    expect(app.blockingAdvice()).toBe(false);
  });

  it('a newer store version is offered; "Ignora" stores it', async () => {
    const { alerts, prefs } = await start({ store: '1.9.0' });
    // The sequence does not await `showAdvice`, so the alert may be created after `started` has
    // settled.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe("Sullo store è disponibile una versione più aggiornata dell'app");
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Ignora', 'Ok']);
    alerts[0].buttons[0].handler!();
    // The handler starts the write without returning its promise; one timer turn lets it finish
    // before the store is read.
    await new Promise((r) => setTimeout(r));
    expect(prefs.values.get('ignored_version')).toBe('1.9.0');
  });

  // Each row defeats one condition for the offer: the version equals the ignored one, it is not
  // newer than 1.8.1, the lookup leaves it undefined, or the failed forced-version request returns
  // before any comparison.
  it.each([
    ['the ignored version', { store: '1.9.0', ignored: '1.9.0' }],
    ['the running version', { store: '1.8.1' }],
    ['a failed lookup', { store: new Error('blocked') }],
    ['a failed forced-version request', { store: '1.9.0', forcedFails: true }],
  ])('%s offers nothing', async (_n, setup) => {
    const { alerts, app } = await start(setup as Setup);
    expect(alerts).toHaveLength(0);
    expect(app.blockingAdvice()).toBe(false);
  });

  // Ignoring works by exact equality, so 1.9.0 silences only itself and 1.9.1 is offered.
  it('a still newer store version than the ignored one is offered again', async () => {
    const { alerts } = await start({ store: '1.9.1', ignored: '1.9.0' });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
  });

  describe('with the store lookup and the dictionaries held', () => {
    beforeEach(() => vi.useFakeTimers());
    // Other cases wait on real timers, through `setTimeout` and `vi.waitFor`, and would hang if
    // the fake ones stayed.
    afterEach(() => vi.useRealTimers());

    it('gives each its time limit and runs the steps after them', async () => {
      const { trace, app } = await start({ held: true, forced: { version: '1.9' } });
      // Slicing from the store lookup drops the constructor's labels. Both stalled steps still
      // show, since they are recorded when called.
      expect(trace.slice(trace.indexOf('store.play'))).toEqual([
        'store.play',
        'isLogged',
        'back.bind(0)',
        'default(it)',
        'register(it,true)',
        'splash.hide',
        'network.listen',
        'queue.send',
        'forcedVersion',
        'tracking',
      ]);
      expect(app.blockingAdvice()).toBe(true);
    });
  });

  // The component catches the error and returns, so `started` still resolves but nothing after the
  // request runs.
  it('a failing forced-version request ends the sequence before tracking', async () => {
    const { trace } = await start({ forcedFails: true });
    expect(trace.at(-1)).toBe('forcedVersion');
  });

  it('sends the queue at every network change and stops the refresh on logout', async () => {
    const { trace, network$, logged$ } = await start({ logged: true });
    network$.next(false);
    network$.next(true);
    logged$.next(null);
    // One send comes from start-up and one from each network event. Going offline counts too,
    // because the component ignores the emitted value.
    expect(trace.filter((s) => s === 'queue.send')).toHaveLength(3);
    expect(trace.at(-1)).toBe('refresh.stop');
  });

  it('"Aggiorna" opens the store page of the platform', async () => {
    const { app, browser } = await start({ platform: 'ios' });
    app.update();
    expect(browser.opened).toEqual(['store:ios']);
  });
});

describe('hardware back button', () => {
  // Home and the root refuse even with a page to return to; elsewhere the outlet's own answer
  // decides, as the two `/settings` rows show.
  it.each([
    ['/home', true, false],
    ['/', true, false],
    ['/settings', true, true],
    ['/settings', false, false],
  ])('on %s with a previous page %s goes back: %s', (url, previous, expected) => {
    expect(backAllowed({ canGoBack: () => previous }, url)).toBe(expected);
  });
});
