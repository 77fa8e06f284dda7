/*
 * Exercises the browser and the phone implementation of push messaging against fakes of the
 * service worker and the native plugin. The fakes let a test raise events itself: subjects emit
 * clicks and messages for the browser, and a map of listeners answers emit for the phone. In both,
 * register has to come before getToken can give a token, and listeners receive just the data part
 * of a notification.
 */
import type { SwPush } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { CapacitorPushMessaging, WebPushMessaging, type NotificationPermissionSource, type PushMessage } from './push';

/**
 * Returns the parts separately: sw for assertions on the mock, the two subjects for sending
 * events, and asSwPush, the same object cast for the constructor. Passing false mimics a page
 * without a working service worker.
 */
function fakeSwPush(enabled = true) {
  const clicks = new Subject<{ action: string; notification: NotificationOptions & { title: string } }>();
  const messages = new Subject<object>();
  const subscription = { toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } }) };
  const sw = {
    isEnabled: enabled,
    notificationClicks: clicks,
    messages,
    requestSubscription: vi.fn(async () => subscription as unknown as PushSubscription),
  };
  return { sw, clicks, messages, asSwPush: sw as unknown as SwPush };
}

/**
 * The permission field stays at its initial value even after the answer, so the result has to come
 * from what requestPermission resolves to.
 */
function permissions(initial: NotificationPermission, answer: NotificationPermission): NotificationPermissionSource {
  return { permission: initial, requestPermission: async () => answer };
}

describe('WebPushMessaging', () => {
  // The third column is the app's word for the outcome: a dismissed question leaves the browser at
  // default, which reads as prompt, so asking again remains possible.
  it.each([
    ['granted', 'granted', 'granted'],
    ['default', 'granted', 'granted'],
    ['default', 'default', 'prompt'],
    ['default', 'denied', 'denied'],
  ] as const)('a permission %s answered %s reads %s', async (initial, answer, receive) => {
    const web = new WebPushMessaging(fakeSwPush().asSwPush, 'key', permissions(initial, answer));
    expect(await web.requestPermissions()).toEqual({ receive });
  });

  it('a browser without notifications refuses', async () => {
    expect(await new WebPushMessaging(null, 'key', null).requestPermissions()).toEqual({ receive: 'denied' });
  });

  it('the subscription of the browser push service is the device token', async () => {
    const { sw, asSwPush } = fakeSwPush();
    const web = new WebPushMessaging(asSwPush, 'BKey-_', permissions('granted', 'granted'));
    expect(await web.getToken()).toBeNull();
    await web.register();
    expect(sw.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'BKey-_' });
    // JSON.stringify uses the subscription's toJSON for the token text; parsing it before
    // comparing makes the order of its keys irrelevant.
    expect(JSON.parse((await web.getToken())!)).toEqual({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } });
  });

  it('without a sender key there is no subscription and so no token', async () => {
    const { sw, asSwPush } = fakeSwPush();
    const web = new WebPushMessaging(asSwPush, '', permissions('granted', 'granted'));
    await web.register();
    expect(sw.requestSubscription).not.toHaveBeenCalled();
    expect(await web.getToken()).toBeNull();
  });

  it('without the service worker registration fails', async () => {
    await expect(new WebPushMessaging(fakeSwPush(false).asSwPush, 'key').register()).rejects.toThrow('service worker');
  });

  it('relays a tap and a message with the data the sender attached', () => {
    const { clicks, messages, asSwPush } = fakeSwPush();
    const web = new WebPushMessaging(asSwPush, 'key');
    const taps: PushMessage[] = [];
    const received: PushMessage[] = [];
    const detach = web.onAction((m) => taps.push(m));
    web.onReceive((m) => received.push(m));
    const data = { aps: { category: 'approvedNotification' }, status: 'approvedNotification' };
    clicks.next({ action: '', notification: { title: 'Nota spese approvata', data } });
    messages.next({ notification: { title: 'x', data } });
    detach();
    // Sent after detach: were the tap listener still subscribed, taps would gain a second entry
    // with empty data, since this notification carries none.
    clicks.next({ action: '', notification: { title: 'later' } });
    expect(taps).toEqual([{ data }]);
    expect(received).toEqual([{ data }]);
  });
});

describe('CapacitorPushMessaging', () => {
  function fakePlugin() {
    const listeners = new Map<string, (value: never) => void>();
    const plugin = {
      requestPermissions: async () => ({ receive: 'granted' as const }),
      register: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, fn: (value: never) => void) => {
        // Runs synchronously within the addListener call, so a test can emit right after onAction
        // without awaiting. The map keeps one listener per event; a second one for the same event
        // replaces the first.
        listeners.set(event, fn);
        return { remove: async () => void listeners.delete(event) };
      }),
    };
    const emit = (event: string, value: unknown) => listeners.get(event)?.(value as never);
    return { plugin, emit, listeners };
  }

  it('the registration event brings the messaging token', async () => {
    const { plugin, emit } = fakePlugin();
    const native = new CapacitorPushMessaging(plugin as never);
    await native.register();
    // Settles the promise that register created: the value becomes the token, the timer is cleared
    // and both registration listeners are removed.
    emit('registration', { value: 'fcm-token' });
    expect(await native.getToken()).toBe('fcm-token');
  });

  it('a registration error fails the token', async () => {
    const { plugin, emit } = fakePlugin();
    const native = new CapacitorPushMessaging(plugin as never);
    await native.register();
    emit('registrationError', { error: 'no play services' });
    await expect(native.getToken()).rejects.toThrow('no play services');
  });

  it('no answer in time gives no token', async () => {
    // Faked before register, because register starts the 15,000 ms timer; a timer started on the
    // real clock would not move with the advance below.
    vi.useFakeTimers();
    try {
      const native = new CapacitorPushMessaging(fakePlugin().plugin as never);
      await native.register();
      const token = native.getToken();
      await vi.advanceTimersByTimeAsync(CapacitorPushMessaging.TOKEN_WAIT_MS);
      expect(await token).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap hands on the data of its notification', () => {
    const { plugin, emit } = fakePlugin();
    const taps: PushMessage[] = [];
    new CapacitorPushMessaging(plugin as never).onAction((m) => taps.push(m));
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { status: 'confirmedNotification' } } });
    expect(taps).toEqual([{ data: { status: 'confirmedNotification' } }]);
  });
});
