import { Injectable } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { Category } from '../model/category';
import { rebuildList } from '../model/record';
import { BaseService } from './base.service';

type CategoryKind = 'top' | 'get-category';

/** Plain character-code order, so the grouping matches the server's and never the phone's locale. */
function byGroup(a: Category, b: Category): number {
  const x = a.macroCategoryDescription ?? '';
  const y = b.macroCategoryDescription ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The expense categories, with a copy in the preference store for offline use. */
@Injectable({ providedIn: 'root' })
export class CategoryService extends BaseService {
  /** Online: the top list (flagged `top`) followed by the full list; offline: the stored copy. */
  find(expenseId?: number | string | null, transactionId?: number | string | null): Observable<Category[]> {
    return defer(() => this.findCategories(expenseId, transactionId));
  }

  private async findCategories(expenseId?: number | string | null, transactionId?: number | string | null): Promise<Category[]> {
    let online: boolean;
    try {
      online = await this.networkService.isOnline();
    } catch (e) {
      this.logger.debug('Error detect network status');
      throw e;
    }
    if (online) {
      this.logger.debug('Online, get remote categories');
      return this.fetch(expenseId, transactionId);
    }
    this.logger.debug('Offline, get categories from cache');
    return this.storedCategories();
  }

  async fetch(expenseId?: number | string | null, transactionId?: number | string | null): Promise<Category[]> {
    let top: Category[] = [];
    try {
      top = await this.doFetch('top', expenseId, transactionId);
    } catch (e) {
      this.logger.error('Error get top categories', e);
    }
    const all = await this.doFetch('get-category', expenseId, transactionId);
    if (!top.length) return all;
    for (const category of top) category.top = true;
    return [...top, ...all];
  }

  /**
   * One list from the server, sorted by group. The full list replaces the offline copy; the top
   * list never does, so a failing full list cannot leave the copy with the top categories alone.
   */
  async doFetch(kind: CategoryKind, expenseId?: number | string | null, transactionId?: number | string | null): Promise<Category[]> {
    let path = `category/${kind}`;
    if (expenseId != null && expenseId !== '') path += `?expenseId=${encodeURIComponent(expenseId)}`;
    else if (transactionId != null && transactionId !== '') path += `?transactionId=${encodeURIComponent(transactionId)}`;
    const body = await this.get<unknown>(path);
    // Array.prototype.sort is stable: a group keeps the server's order.
    const list = rebuildList(body, (item) => new Category(item)).sort(byGroup);
    if (kind === 'get-category') await this.cacheService.putCategories(list);
    return list;
  }

  async getDetailRemote(id: number | string): Promise<Category | null> {
    const body = await this.get<unknown>(`category/get-category/${encodeURIComponent(id)}`);
    return body && typeof body === 'object' && Object.keys(body).length ? new Category(body) : null;
  }

  /** One category: from the server when online, unless `forceLocal`; else from the copy (empty when absent). */
  async getDetail(id: number | string, forceLocal?: boolean): Promise<Category | null> {
    if (!forceLocal && (await this.networkService.isOnline())) {
      this.logger.debug('Online, get remote categories');
      return this.getDetailRemote(id);
    }
    this.logger.debug('Offline, get categories from cache');
    const stored = (await this.storedCategories()).find((c) => c.id === id);
    return stored ?? new Category();
  }

  /** The category's icon address, or the empty text. */
  async getImageUrl(id: number | string, forceLocal?: boolean): Promise<string> {
    return (await this.getDetail(id, forceLocal))?.getImageUrl() ?? '';
  }

  // Rebuilt as records, so that offline callers can use them as they use the server's;
  // an unreadable copy counts as none.
  private async storedCategories(): Promise<Category[]> {
    try {
      return rebuildList(await this.cacheService.getCategories(), (item) => new Category(item));
    } catch (e) {
      this.logger.error('Error read stored categories', e);
      return [];
    }
  }
}
