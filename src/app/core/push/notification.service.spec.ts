/*
 * Tests the push service from registration to tapped messages, with fakes for the preference
 * store, the push platform and the badge, and Angular's HTTP testing backend as the server. Login
 * state, login announcements and navigation are plain variables that each test steers or reads.
 * Service calls reach the server after several awaits, so a test starts the call, waits for its
 * request, answers it and then awaits the result. Taps and receipts return no promise, so their
 * effects are checked after a wait.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { APP_BADGE, FakeAppBadge } from '../../platform/badge';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { FakePushMessaging, PUSH_MESSAGING } from '../../platform/push';
import { NotificationType } from '../model/notification-type';
import { User } from '../model/user';
import { AuthService } from '../session/auth.service';
import { StorageKeys } from '../storage/storage-keys';
import { notificationRoute } from './notification-route';
import { NotificationService } from './notification.service';

const BASE = 'https://env.example/api';
const pushUser = () => new User({ username: 'mario.rossi', activeModules: { NOTIFICATIONS_PUSH: 'standardNotificationsPush' } });
/**
 * Lets the promise callbacks queued so far run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('NotificationService', () => {
  let store: FakePreferenceStore;
  let push: FakePushMessaging;
  let badge: FakeAppBadge;
  let http: HttpTestingController;
  let service: NotificationService;
  let logged: boolean;
  // A Subject replays nothing: a login announced before handlerNotification subscribes is missed
  // by the service.
  let logged$: Subject<User | null>;
  let navigated: string[];

  beforeEach(() => {
    // registration failures go to the console by design
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The base address comes from the store, so it has to be there before the first server call.
    store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE });
    push = new FakePushMessaging();
    badge = new FakeAppBadge();
    // The stub of isLogged reads this variable at each call, so a test can log the user out or in
    // midway.
    logged = true;
    logged$ = new Subject();
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: APP_BADGE, useValue: badge },
        { provide: AuthService, useValue: { isLogged: async () => logged, onLoggedChange: logged$ } },
        { provide: Router, useValue: { navigateByUrl: async (url: string) => (navigated.push(url), true) } },
      ],
    });
    service = TestBed.inject(NotificationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which also covers the cases that must send
    // nothing.
    http.verify();
    vi.restoreAllMocks();
  });

  /** The next request, once the service has read its base address. */
  async function nextRequest(): Promise<TestRequest> {
    // Tries for up to 20 rounds, since the number of awaits before a request differs from call to
    // call.
    for (let i = 0; i < 20; i++) {
      await settle();
      // Matching takes the request off the controller's open list, so verify no longer counts it;
      // the test must still flush it.
      const found = http.match(() => true);
      if (found.length) return found[0];
    }
    throw new Error('no request');
  }

  describe('registration', () => {
    it('registers a user of a push company: token sent, then stored and flagged, listeners attached', async () => {
      // Not awaited yet: the promise stays pending until the POST below is answered.
      const done = service.registerNotification(pushUser());
      const req = await nextRequest();
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toBe(`${BASE}/user-device-token/register`);
      expect(req.request.body).toEqual({ token: 'fake-device-token' });
      req.flush({});
      await done;
      expect(store.values.get(StorageKeys.NOTIFICATION_TOKEN)).toBe('fake-device-token');
      // The flag is written after the server's answer, whereas the token is stored before the
      // request goes out.
      expect(store.values.get(StorageKeys.NOTIFICATION_REGISTERED)).toBe('1');
      // One listener for taps and one for messages received in the foreground.
      expect(push.listenerCount).toBe(2);
    });

    it.each([
      ['no user', null],
      ['a company without push messages', new User({ activeModules: { NOTIFICATIONS_PUSH: 'otherPush' } })],
      ['a company without the module', new User({ activeModules: {} })],
    ])('does nothing for %s', async (_case, user) => {
      await service.registerNotification(user);
      expect(push.permissionRequests).toBe(0);
    });

    it('a registered phone asks nothing at the next login', async () => {
      // Any stored flag ends registerNotification before it looks at the user's modules or asks
      // for permission.
      store.values.set(StorageKeys.NOTIFICATION_REGISTERED, '1');
      await service.registerNotification(pushUser());
      expect(push.permissionRequests).toBe(0);
    });

    it('a token the server refused is not flagged, so the next login sends it again', async () => {
      const first = service.registerNotification(pushUser());
      (await nextRequest()).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      // Resolves despite the 500, because registerNotification catches and logs the rejection.
      await first;
      expect(store.values.has(StorageKeys.NOTIFICATION_REGISTERED)).toBe(false);
      // registerPush attaches the listeners after the token is saved, so a refused token leaves
      // none.
      expect(push.listenerCount).toBe(0);

      const second = service.registerNotification(pushUser());
      const again = await nextRequest();
      expect(again.request.url).toBe(`${BASE}/user-device-token/register`);
      again.flush({});
      await second;
      expect(store.values.get(StorageKeys.NOTIFICATION_REGISTERED)).toBe('1');
    });

    it.each([
      ['permission is refused', (p: FakePushMessaging) => (p.permission = 'denied')],
      ['no token comes', (p: FakePushMessaging) => (p.token = null)],
    ])('registerPush fails without a value when %s, and sends nothing', async (_case, arrange) => {
      arrange(push);
      // The rejection carries undefined, not an Error, so a caller cannot read a message from it.
      await expect(service.registerPush()).rejects.toBeUndefined();
      expect(store.values.has(StorageKeys.NOTIFICATION_REGISTERED)).toBe(false);
    });

    it('registerNotification never fails, whatever the push platform does', async () => {
      push.failRegister = new Error('no push service');
      // An error of the platform ends in the catch of registerNotification, so its caller needs no
      // handler of its own.
      await expect(service.registerNotification(pushUser())).resolves.toBeUndefined();
    });
  });

  describe('server calls', () => {
    it('deleteToken sends the token as a JSON body and clears the stored one', async () => {
      store.values.set(StorageKeys.NOTIFICATION_TOKEN, 'tok');
      const done = service.deleteToken('tok');
      const req = await nextRequest();
      expect(req.request.method).toBe('DELETE');
      expect(req.request.url).toBe(`${BASE}/user-device-token/delete`);
      // The header is set explicitly, as a DELETE with a body is unusual and the server has to
      // read the token from it.
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.body).toEqual({ token: 'tok' });
      req.flush({});
      await expect(done).resolves.toBe(true);
      expect(store.values.has(StorageKeys.NOTIFICATION_TOKEN)).toBe(false);
    });

    it('a failed delete keeps the stored token', async () => {
      store.values.set(StorageKeys.NOTIFICATION_TOKEN, 'tok');
      const done = service.deleteToken('tok');
      (await nextRequest()).flush(null, { status: 500, statusText: 'Error' });
      await expect(done).rejects.toMatchObject({ status: 500 });
      // The stored token is cleared after the server confirms, so it is still there for another
      // attempt.
      expect(store.values.get(StorageKeys.NOTIFICATION_TOKEN)).toBe('tok');
    });

    it('counts and marks one kind by its path', async () => {
      const count = service.countByNotificationType(NotificationType.APPROVED);
      const get = await nextRequest();
      expect(get.request.url).toBe(`${BASE}/user-notification/get-by-type/approvedNotification`);
      // The body is the bare number, which countByNotificationType passes on as it is.
      get.flush(4);
      await expect(count).resolves.toBe(4);

      const mark = service.markAllTypeAsRead(NotificationType.REJECT);
      const put = await nextRequest();
      expect(put.request.method).toBe('PUT');
      expect(put.request.url).toBe(`${BASE}/user-notification/mark-all-as-read/notApprovedNotification`);
      expect(put.request.body).toEqual({});
      put.flush({ success: true });
      await expect(mark).resolves.toEqual({ success: true });
    });
  });

  describe('a tapped message', () => {
    // Attaches both listeners directly, without going through a registration and its request.
    beforeEach(() => {
      service.handlerNotification();
      service.handlerBadgeNotification();
      // Starts above zero, so that a cleared badge can be told from one never touched.
      badge.count = 5;
    });

    // In the path 4,9 the ids of NOT_APPROVED and NOT_ACCOUNTED stand together, so both rejection
    // kinds open the same list.
    it.each([
      ['confirmedNotification', '/approval-list/by-status/2'],
      ['notApprovedNotification', '/expense-report-list/by-status/4,9'],
      ['notAccountedNotification', '/expense-report-list/by-status/4,9'],
      ['approvedNotification', '/expense-report-list/by-status/3'],
      ['expenseToBeApproved', '/expenses-to-approve-list'],
    ])('of category %s opens %s and marks its status as read', async (category, path) => {
      push.tap({ aps: { category }, status: category });
      // Marking comes last in the tap handling, so once its request shows up the navigation is
      // already done.
      const mark = await nextRequest();
      expect(navigated).toEqual([path]);
      expect(mark.request.url).toBe(`${BASE}/user-notification/mark-all-as-read/${category}`);
      mark.flush({});
      expect(badge.count).toBe(0);
    });

    it('of an unknown category opens nothing yet marks its status as read', async () => {
      // Category and status differ here on purpose: the category picks the page, the status names
      // the kind to mark.
      push.tap({ aps: { category: 'somethingElse' }, status: 'approvedNotification' });
      (await nextRequest()).flush({});
      expect(navigated).toEqual([]);
    });

    it('without a category only clears the badge', async () => {
      // The handler returns after clearing the badge when the category is missing, even though a
      // status is present.
      push.tap({ status: 'approvedNotification' });
      await settle();
      await settle();
      expect(badge.count).toBe(0);
      expect(navigated).toEqual([]);
      http.expectNone(() => true);
    });

    it('while logged out only stores the kind; the next login marks it as read', async () => {
      logged = false;
      push.tap({ aps: { category: 'approvedNotification' }, status: 'approvedNotification' });
      await settle();
      await settle();
      // The kind is kept in the store as well as in memory, so it survives a restart of the app
      // before the next login.
      expect(store.values.get(StorageKeys.NOTIFICATION_TYPE)).toBe('approvedNotification');
      expect(navigated).toEqual([]);
      http.expectNone(() => true);

      logged = true;
      // The announcement makes the service take the kind kept in memory, empty the store and send
      // the request.
      logged$.next(pushUser());
      const mark = await nextRequest();
      expect(mark.request.url).toBe(`${BASE}/user-notification/mark-all-as-read/approvedNotification`);
      mark.flush({});
    });

    it('a kind stored in an earlier run is marked as read once, at the first login, and handed to the login once', async () => {
      // Set directly in the store, as after a restart: the service has no kind in memory and falls
      // back to this one.
      store.values.set(StorageKeys.NOTIFICATION_TYPE, 'confirmedNotification');
      logged$.next(pushUser());
      const mark = await nextRequest();
      expect(mark.request.url).toBe(`${BASE}/user-notification/mark-all-as-read/confirmedNotification`);
      mark.flush({});
      await expect(service.takeTappedKind()).resolves.toBe('confirmedNotification');
      // Removed before the marking request is sent, so the kind is gone even if that request
      // fails.
      expect(store.values.has(StorageKeys.NOTIFICATION_TYPE)).toBe(false);

      // the hourly refresh, a double tap on home, a user switch: each announces the user again
      logged$.next(pushUser());
      logged$.next(pushUser());
      await settle();
      await settle();
      // The first login took the kind from memory and store, so these announcements find nothing
      // to mark.
      http.expectNone(() => true);
      await expect(service.takeTappedKind()).resolves.toBeNull();
    });

    it('a login announced before the listener exists still takes the stored kind once', async () => {
      store.values.set(StorageKeys.NOTIFICATION_TYPE, 'approvedNotification');
      // No login is announced in this test, so takeTappedKind itself reads the store and sends the
      // request, which must be answered before it resolves.
      const taken = service.takeTappedKind();
      (await nextRequest()).flush({});
      await expect(taken).resolves.toBe('approvedNotification');
      await expect(service.takeTappedKind()).resolves.toBeNull();
    });

    it('listeners attach once however often they are asked for', () => {
      service.handlerNotification();
      service.handlerBadgeNotification();
      // Still two after the setup and these repeated calls; a second tap listener would open the
      // list and mark the messages twice.
      expect(push.listenerCount).toBe(2);
    });
  });

  it('a message received in the foreground raises the badge by one', async () => {
    service.handlerBadgeNotification();
    push.receive();
    push.receive();
    await settle();
    expect(badge.count).toBe(2);
  });
});

describe('notificationRoute', () => {
  // The name toString exists on every plain object, so it shows that inherited keys open no page.
  it.each([
    [NotificationType.CONFIRMED, '/approval-list/by-status/2'],
    [NotificationType.REJECT_ACCOUNT, '/expense-report-list/by-status/4,9'],
    ['toString', null],
    [null, null],
  ])('%s opens %s', (kind, path) => {
    expect(notificationRoute(kind)).toBe(path);
  });
});
