import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../../core/shell/logger.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FakePreferenceStore, PREFERENCE_STORE } from '../../platform/preferences';

/** The server base address of the field tests. */
export const BASE = 'https://srv.example/api';

/** The stored user whose values fill endpoint placeholders. */
export const STORED_USER = { usersExtensionId: 101, policyId: 10, companyId: 1, companyCode: 'DEMO', role: 'ROLE_STANDARD', policyGroupCode: 'STD' };

/** A silent logger that keeps what was logged as errors. */
export class RecordingLogger extends LoggerService {
  readonly errors: unknown[][] = [];
  override debug(): void {}
  override info(): void {}
  override warn(): void {}
  override error(...args: unknown[]): void {
    this.errors.push(args);
  }
}

export interface FieldTestBed {
  store: FakePreferenceStore;
  http: HttpTestingController;
  logger: RecordingLogger;
  /** The next request once the service's awaits have run; fails when there is none or several. */
  next(): Promise<TestRequest>;
  /** Lets every pending promise step run. */
  settle(): Promise<void>;
}

/** HTTP testing, a stored base address and user, a recording logger. */
export function setUpFieldTestBed(providers: (Provider | EnvironmentProviders)[] = []): FieldTestBed {
  const store = new FakePreferenceStore({ [StorageKeys.PROXY_ENDPOINT]: BASE, [StorageKeys.USER]: JSON.stringify(STORED_USER) });
  const logger = new RecordingLogger();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PREFERENCE_STORE, useValue: store },
      { provide: LoggerService, useValue: logger },
      ...providers,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));
  return {
    store,
    http,
    logger,
    settle,
    next: async () => {
      await settle();
      return http.expectOne(() => true);
    },
  };
}

/** The request address after the base, query included. */
export function pathOf(request: TestRequest): string {
  return request.request.urlWithParams.slice(BASE.length + 1);
}
