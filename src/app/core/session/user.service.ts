import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BaseService } from '../api/base.service';
import { copyInto, isObject, rebuildList, type JsonObject } from '../model/record';
import { ServerResponse } from '../model/server-response';
import { User } from '../model/user';
import { StorageKeys } from '../storage/storage-keys';

/** The user's profile details as the server keeps them (GET users/userInfo). */
export class UserInfo {
  declare id?: number | string;
  declare costCenter?: string;
  /** The company's name. */
  declare company?: string;
  declare companyCode?: string;
  declare rimborsoKm?: string;
  declare auto?: string;
  declare targaAuto?: string;
  declare mail?: string;
  declare languageId?: number;
  declare policyGroup?: string;
  declare policyGroupCode?: string;
  declare workPlaceDescription?: string;
  declare defaultVehicle?: { id?: number; description?: string } | null;
  /** User settings by key; "DISABLE_NOTIFICATIONS" holds "true" when notifications are off. */
  declare extraFields?: Record<string, string>;

  constructor(json?: object | null) {
    if (json) copyInto(this, json);
  }
}

/** An owner entry of the user filter of the report lists. */
export interface OwnerEntry {
  /** The owner's display name, else the user name. */
  description?: string;
}

/** What the list helpers read of a report or a list item. */
export interface OwnedItem {
  displayName?: string | null;
  user?: string | null;
}

export const DEFAULT_LOCALE = 'it-IT';

/**
 * The locale of a language code: "en" is American English, another bare code gets its own
 * upper-case region ("it" → "it-IT"); a code that has a region keeps it. Anything that is not a
 * valid locale falls back to Italian.
 */
export function localeOf(language?: string | null): string {
  const code = (language || 'it').trim().replace(/_/g, '-');
  const candidate = code.includes('-') ? code : code === 'en' ? 'en-US' : `${code}-${code.toUpperCase()}`;
  try {
    const [canonical] = Intl.getCanonicalLocales(candidate);
    return canonical && new Intl.Locale(canonical).region ? canonical : DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

function ownerText(item: OwnedItem | null | undefined): string | null {
  return item?.displayName || item?.user || null;
}

/** The logged user, the user's profile on the server, and the list helpers by owner. */
@Injectable({ providedIn: 'root' })
export class UserService extends BaseService {
  /** The user built by the last successful `getCurrent`. */
  currentUser?: User;

  /** The stored user record as a new `User` each time; null when none is stored or it is unreadable. */
  async getCurrent(): Promise<User | null> {
    let json: JsonObject | null;
    try {
      json = await this.cacheService.getJson<JsonObject>(StorageKeys.USER);
    } catch {
      return null;
    }
    if (!isObject(json)) return null;
    this.currentUser = new User(json);
    return this.currentUser;
  }

  async getUserInfo(): Promise<UserInfo> {
    return new UserInfo(await this.get<JsonObject>('users/userInfo'));
  }

  updatePassword(originalPassword: string, password: string, username: string): Promise<ServerResponse> {
    return this.update({ originalPassword, password, username });
  }

  /** Any change of the user's data on the server: profile, language, settings, password. */
  async update(record: object): Promise<ServerResponse> {
    const body = await firstValueFrom(this.httpClient.post<JsonObject>(await this.url('users/changeUserInfo'), record));
    return new ServerResponse(body);
  }

  /** The users of whom the logged user is the responsible. */
  async findCollaborators(): Promise<User[]> {
    const body = await this.get<JsonObject | null>('users-extension/get-all-users-by-responsable');
    return rebuildList(isObject(body) ? body['content'] : undefined, (item) => new User(item));
  }

  /** The distinct owners of the reports, in the order they first appear. */
  findCollaboratorsFormExpenseReports(reports?: readonly OwnedItem[] | null): OwnerEntry[] {
    const result: OwnerEntry[] = [];
    for (const report of reports ?? []) {
      const description = ownerText(report) ?? undefined;
      if (!result.some((entry) => entry.description === description)) result.push({ description });
    }
    return result;
  }

  async getUserLocale(): Promise<string> {
    const user = await this.getCurrent();
    return localeOf(user?.language);
  }

  /** The group header above an item of a list sorted by owner, or null inside a group. */
  dividerUser(item: OwnedItem, index?: number | null, list?: readonly OwnedItem[] | null): string | null {
    if (index == null) return null;
    if (index === 0) return ownerText(item);
    const previous = list?.[index - 1];
    if (item.displayName) return item.displayName !== previous?.displayName ? item.displayName : null;
    return item.user !== previous?.user ? (item.user ?? null) : null;
  }
}
