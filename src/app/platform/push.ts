import { BuildSettings } from '../core/storage/build-settings';
import { InjectionToken, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export type PushPermissionState = 'granted' | 'denied' | 'prompt';

/** A push message as the app sees it: the data its sender attached. */
export interface PushMessage {
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

/** Push messages: permission, registration, the device token, and the tap and receipt events. */
export interface PushMessaging {
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  /** Registers the phone with the push platform. */
  register(): Promise<void>;
  /** The messaging service's device token once registered; null when there is none. */
  getToken(): Promise<string | null>;
  /** A tap on a notification; the returned function detaches the listener. */
  onAction(listener: PushListener): () => void;
  /** A message received while the app is in the foreground. */
  onReceive(listener: PushListener): () => void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');

/** Public key of the web push sender (VAPID); without one the web build does not subscribe. */
export const WEB_PUSH_PUBLIC_KEY = new InjectionToken<string>('WebPushPublicKey', { factory: () => BuildSettings.webPushPublicKey });

function asData(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

// What the app uses of the phone's push plugin (its native name is "PushNotifications").
interface NativePushPlugin {
  requestPermissions(): Promise<{ receive: PushPermissionState }>;
  register(): Promise<void>;
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationReceived', fn: (notification: { data?: unknown }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (action: { actionId: string; notification: { data?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
}

/** On a phone: the native push plugin, whose registration event carries the messaging token. */
export class CapacitorPushMessaging implements PushMessaging {
  /** How long a registration may take to answer its token. */
  static readonly TOKEN_WAIT_MS = 15_000;
  private token: Promise<string | null> = Promise.resolve(null);

  constructor(private readonly plugin: NativePushPlugin = registerPlugin<NativePushPlugin>('PushNotifications')) {}

  requestPermissions(): Promise<{ receive: PushPermissionState }> {
    return this.plugin.requestPermissions();
  }

  async register(): Promise<void> {
    const handles: Promise<PluginListenerHandle>[] = [];
    this.token = new Promise<string | null>((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), CapacitorPushMessaging.TOKEN_WAIT_MS);
      const settle = (done: () => void) => {
        clearTimeout(timer);
        for (const h of handles) void h.then((x) => x.remove());
        done();
      };
      handles.push(this.plugin.addListener('registration', (t) => settle(() => resolve(t.value || null))));
      handles.push(this.plugin.addListener('registrationError', (e) => settle(() => reject(new Error(e.error)))));
    });
    // a failed registration is reported by register itself; the pending token must not stay unhandled
    this.token.catch(() => undefined);
    await this.plugin.register();
  }

  getToken(): Promise<string | null> {
    return this.token;
  }

  onAction(listener: PushListener): () => void {
    const handle = this.plugin.addListener('pushNotificationActionPerformed', (a) => listener({ data: asData(a.notification?.data) }));
    return () => void handle.then((h) => h.remove());
  }

  onReceive(listener: PushListener): () => void {
    const handle = this.plugin.addListener('pushNotificationReceived', (n) => listener({ data: asData(n.data) }));
    return () => void handle.then((h) => h.remove());
  }
}

/** What the browser's notification permission looks like to the web layer. */
export interface NotificationPermissionSource {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * In the installable web build: Web Push through the app's service worker. The worker receives
 * the message, shows the notification and relays the message and a tap on it to the page; the
 * subscription of the browser's push service is the device token.
 */
export class WebPushMessaging implements PushMessaging {
  private subscription: PushSubscription | null = null;

  constructor(
    private readonly swPush: SwPush | null,
    private readonly publicKey: string,
    private readonly notifications: NotificationPermissionSource | null = typeof Notification === 'undefined' ? null : Notification,
  ) {}

  async requestPermissions(): Promise<{ receive: PushPermissionState }> {
    if (!this.notifications) return { receive: 'denied' };
    const answer = this.notifications.permission === 'granted' ? 'granted' : await this.notifications.requestPermission();
    return { receive: answer === 'default' ? 'prompt' : answer };
  }

  async register(): Promise<void> {
    if (!this.swPush?.isEnabled) throw new Error('Push messages need the service worker');
    if (!this.publicKey) return;
    this.subscription = await this.swPush.requestSubscription({ serverPublicKey: this.publicKey });
  }

  async getToken(): Promise<string | null> {
    return this.subscription ? JSON.stringify(this.subscription) : null;
  }

  onAction(listener: PushListener): () => void {
    if (!this.swPush) return () => undefined;
    const sub = this.swPush.notificationClicks.subscribe((click) => listener({ data: asData(click.notification?.data) }));
    return () => sub.unsubscribe();
  }

  onReceive(listener: PushListener): () => void {
    if (!this.swPush) return () => undefined;
    const sub = this.swPush.messages.subscribe((message) => listener({ data: asData(asData(asData(message)['notification'])['data']) }));
    return () => sub.unsubscribe();
  }
}

/** The native plugin on a phone, the service worker in the browser. */
export function createPushMessaging(): PushMessaging {
  if (Capacitor.isNativePlatform()) return new CapacitorPushMessaging();
  return new WebPushMessaging(inject(SwPush, { optional: true }), inject(WEB_PUSH_PUBLIC_KEY));
}

/** In memory: a test grants or refuses, hands out a token, and delivers taps and messages. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermissionState = 'granted';
  token: string | null = 'fake-device-token';
  failRegister: Error | null = null;
  registered = 0;
  permissionRequests = 0;
  private readonly actionListeners = new Set<PushListener>();
  private readonly receiveListeners = new Set<PushListener>();

  async requestPermissions(): Promise<{ receive: PushPermissionState }> {
    this.permissionRequests++;
    return { receive: this.permission };
  }
  async register(): Promise<void> {
    if (this.failRegister) throw this.failRegister;
    this.registered++;
  }
  async getToken(): Promise<string | null> {
    return this.registered ? this.token : null;
  }
  onAction(listener: PushListener): () => void {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }
  onReceive(listener: PushListener): () => void {
    this.receiveListeners.add(listener);
    return () => this.receiveListeners.delete(listener);
  }
  get listenerCount(): number {
    return this.actionListeners.size + this.receiveListeners.size;
  }
  /** The user taps a notification carrying this data. */
  tap(data: Record<string, unknown>): void {
    for (const l of this.actionListeners) l({ data });
  }
  /** A message arrives while the app is in the foreground. */
  receive(data: Record<string, unknown> = {}): void {
    for (const l of this.receiveListeners) l({ data });
  }
}
