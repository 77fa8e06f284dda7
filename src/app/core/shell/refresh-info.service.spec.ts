import { TestBed } from '@angular/core/testing';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';
import { AuthService } from '../session/auth.service';
import { BuildSettings } from '../storage/build-settings';
import { StorageKeys } from '../storage/storage-keys';
import { LoggerService, LogLevel } from './logger.service';
import { RefreshInfoService } from './refresh-info.service';

// 10:00:00 local time on a summer day, whatever the machine's time zone
const START = new Date(2026, 6, 15, 10, 0, 0);

describe('RefreshInfoService', () => {
  let store: FakePreferenceStore;
  let service: RefreshInfoService;
  let refreshes: boolean[];
  let refresh: () => Promise<object>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    store = new FakePreferenceStore();
    refreshes = [];
    refresh = async () => ({});
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCE_STORE, useValue: store },
        { provide: AuthService, useValue: { refreshToken: (emit?: boolean) => (refreshes.push(!!emit), refresh()) } },
      ],
    });
    TestBed.inject(LoggerService).level = LogLevel.OFF;
    service = TestBed.inject(RefreshInfoService);
  });

  afterEach(() => {
    service.stop();
    BuildSettings.enableAutoRefreshUserInfo = true;
    vi.useRealTimers();
  });

  const stored = () => store.values.get(StorageKeys.LAST_UPDATE_USER_INFO);

  it('refreshes at once without a stored time, announcing the user, and stores the local time of the check', async () => {
    await service.start(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes).toEqual([true]);
    expect(stored()).toBe('2026-07-15 10:00:00');
  });

  it.each([
    [3600, false],
    [3601, true],
  ])('a refresh stored %i s ago is due: %s', async (age, due) => {
    const then = new Date(START.getTime() - age * 1000);
    store.values.set(StorageKeys.LAST_UPDATE_USER_INFO, `2026-07-15 ${then.toTimeString().slice(0, 8)}`);
    await service.checkRefresh();
    expect(refreshes.length).toBe(due ? 1 : 0);
  });

  it('with a controlled clock the refresh runs after 3600 s and not before', async () => {
    store.values.set(StorageKeys.LAST_UPDATE_USER_INFO, '2026-07-15 10:00:00');
    await service.start(false);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes).toEqual([true]);
    expect(stored()).toBe('2026-07-15 11:00:20');
  });

  it('a failed refresh stores no time, and the next check 20 s later tries again', async () => {
    refresh = async () => Promise.reject('Refresh token not valid');
    await service.start(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes.length).toBe(1);
    expect(stored()).toBeUndefined();
    refresh = async () => ({});
    await vi.advanceTimersByTimeAsync(20_000);
    expect(refreshes.length).toBe(2);
    expect(stored()).toBe('2026-07-15 10:00:20');
  });

  it('a tick while a refresh waits for the server does nothing', async () => {
    let answer!: () => void;
    refresh = () => new Promise((resolve) => (answer = () => resolve({})));
    await service.start(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes.length).toBe(1);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.lock).toBe(false);
  });

  it('an unreadable stored time counts as none', async () => {
    store.values.set(StorageKeys.LAST_UPDATE_USER_INFO, 'yesterday');
    await service.checkRefresh();
    expect(refreshes.length).toBe(1);
  });

  it('with the setting off, start arms no timer and a check does nothing', async () => {
    BuildSettings.enableAutoRefreshUserInfo = false;
    await service.start(true);
    expect(service.refreshTimer).toBeNull();
    await service.checkRefresh();
    await vi.advanceTimersByTimeAsync(7200_000);
    expect(refreshes).toEqual([]);
  });

  it('stop cancels the timer', async () => {
    store.values.set(StorageKeys.LAST_UPDATE_USER_INFO, '2026-07-15 10:00:00');
    await service.start(false);
    service.stop();
    await vi.advanceTimersByTimeAsync(7200_000);
    expect(refreshes).toEqual([]);
  });
});
