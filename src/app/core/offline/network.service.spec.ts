/*
 * Checks how the service turns platform status changes into an online flag, an event stream and a
 * toast. Each test gets a new fake network to drive and a toast controller that only records the
 * options it is given, so no overlay is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network';
import { BuildSettings } from '../storage/build-settings';
import { NetworkService, OFFLINE_TOAST } from './network.service';

describe('NetworkService', () => {
  let network: FakeNetworkStatus;
  let toasts: unknown[];
  let service: NetworkService;

  beforeEach(() => {
    network = new FakeNetworkStatus();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK_STATUS, useValue: network },
        { provide: ToastController, useValue: { create: async (options: unknown) => (toasts.push(options), { present: async () => undefined }) } },
      ],
    });
    service = TestBed.inject(NetworkService);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The flag is static and outlives the injector, so a forced value would leak into later tests.
    BuildSettings.forceOfflineMode = false;
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('connected %s with forced offline mode %s is online: %s', async (connected, forced, online) => {
    network.status = { connected };
    BuildSettings.forceOfflineMode = forced;
    expect(await service.isOnline()).toBe(online);
  });

  it('losing the connection emits false and shows the offline toast once per change', async () => {
    const seen: boolean[] = [];
    service.onNeworkStatusChange().subscribe((v) => seen.push(v));
    await service.startListener();
    // The second call finds the stored handle and returns; a second listener would double every
    // emitted value below.
    await service.startListener();
    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: true, connectionType: 'wifi' });
    // A null status emits false but raises no toast, which leaves one toast for two false values.
    network.change(null);
    // The toast is created in a promise chain nobody awaits; a timer turn lets it finish first.
    await new Promise((r) => setTimeout(r));
    expect(seen).toEqual([false, true, false]);
    expect(toasts).toEqual([OFFLINE_TOAST]);
    expect(OFFLINE_TOAST).toEqual({
      header: 'OFFLINE',
      message: 'Connessione dati assente. Se inserisci una nuova spesa verrà salvate su tuo device',
      position: 'bottom',
      color: 'secondary',
      duration: 4000,
    });
  });
});
