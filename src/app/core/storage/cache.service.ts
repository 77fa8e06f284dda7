import { Injectable, inject } from '@angular/core';
import { PREFERENCE_STORE } from '../../platform/preferences';
import type { Filter } from '../model/filter';
import { BuildSettings } from './build-settings';
import { StorageKeys } from './storage-keys';

/** The session token and the base address of the server that issued it. */
export interface IssuedToken {
  token: string;
  issuer: string;
}

/** Typed access to the preference store, and the values screens share while the app runs. */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly store = inject(PREFERENCE_STORE);

  // Filter slots of the list pages, restored when a page is reopened by its "back" route.
  expenseFilter?: Filter;
  expenseReportFilter?: Filter;
  fromHomeStatusList?: string;
  approvalFilter?: Filter;
  transactionFilter?: Filter;
  expenseTransactionFilter?: Filter;
  // Kilometres of the route field.
  kmCalculated?: number;
  kmCalculatedPers?: number;
  prevKmCalculatedPers?: number;

  get(key: StorageKeys): Promise<string | null> {
    return this.store.get(key);
  }

  set(key: StorageKeys, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: StorageKeys): Promise<void> {
    return this.store.remove(key);
  }

  /** Parsed JSON under a key; null when absent. An unreadable value rejects. */
  async getJson<T>(key: StorageKeys): Promise<T | null> {
    const text = await this.store.get(key);
    return text == null || text === '' ? null : (JSON.parse(text) as T);
  }

  setJson(key: StorageKeys, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  async putCategories(list: unknown[]): Promise<void> {
    await this.setJson(StorageKeys.CATEGORIES, list);
  }

  async getCategories<T = unknown>(): Promise<T[]> {
    return (await this.getJson<T[]>(StorageKeys.CATEGORIES)) ?? [];
  }

  async getLogoUrl(): Promise<string> {
    return (await this.store.get(StorageKeys.LOGO_COMPANY)) ?? '';
  }

  async putProxyEndpoint(address?: string | null): Promise<void> {
    if (address == null) await this.store.remove(StorageKeys.PROXY_ENDPOINT);
    else await this.store.set(StorageKeys.PROXY_ENDPOINT, address);
  }

  /** Base address of every server request, read anew at each call. */
  async getProxyEndpoint(): Promise<string> {
    if (BuildSettings.forceServiceUrl) return BuildSettings.serviceUrl;
    const stored = await this.store.get(StorageKeys.PROXY_ENDPOINT);
    return stored ? stored : BuildSettings.serviceUrl;
  }

  /** The stored token with its issuer; null without a token. */
  async getIssuedToken(): Promise<IssuedToken | null> {
    const token = await this.store.get(StorageKeys.ACCESS_TOKEN);
    if (!token) return null;
    let issuer = await this.store.get(StorageKeys.ACCESS_TOKEN_ENDPOINT);
    if (!issuer) {
      // a token stored before tokens named their server was issued by the base then in use
      issuer = await this.getProxyEndpoint();
      // kept for later reads; a full store must not stop the request that asked
      await this.store.set(StorageKeys.ACCESS_TOKEN_ENDPOINT, issuer).catch(() => undefined);
    }
    return { token, issuer };
  }

  /** The issuer first: a token is never stored bound to another server's address. */
  async putIssuedToken(token: string, issuer: string): Promise<void> {
    await this.store.set(StorageKeys.ACCESS_TOKEN_ENDPOINT, issuer);
    await this.store.set(StorageKeys.ACCESS_TOKEN, token);
  }

  async updateUserLanguage(language: string): Promise<void> {
    const user = await this.getJson<Record<string, unknown>>(StorageKeys.USER);
    if (!user) throw new Error('No stored user');
    user['language'] = language;
    await this.setJson(StorageKeys.USER, user);
  }

  async getLatestIgnoredVersionAlert(): Promise<string | null> {
    return this.store.get(StorageKeys.IGNORED_VERSION);
  }

  putLatestIgnoredVersionAlert(version: string): Promise<void> {
    return this.store.set(StorageKeys.IGNORED_VERSION, version);
  }

  getNotificationRegisteredFlag(): Promise<string | null> {
    return this.store.get(StorageKeys.NOTIFICATION_REGISTERED);
  }

  setNotificationRegisteredFlag(value: string | number): Promise<void> {
    return this.store.set(StorageKeys.NOTIFICATION_REGISTERED, String(value));
  }

  getNotificationToken(): Promise<string | null> {
    return this.store.get(StorageKeys.NOTIFICATION_TOKEN);
  }

  async setNotificationToken(token?: string | null): Promise<void> {
    if (token == null) await this.store.remove(StorageKeys.NOTIFICATION_TOKEN);
    else await this.store.set(StorageKeys.NOTIFICATION_TOKEN, token);
  }

  getNotificationType(): Promise<string | null> {
    return this.store.get(StorageKeys.NOTIFICATION_TYPE);
  }

  async setNotificationType(type?: string | null): Promise<void> {
    if (type == null) await this.store.remove(StorageKeys.NOTIFICATION_TYPE);
    else await this.store.set(StorageKeys.NOTIFICATION_TYPE, type);
  }
}
