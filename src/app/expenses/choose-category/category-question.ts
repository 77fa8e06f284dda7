import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isObject } from '../../core/model/record';
import { LoggerService } from '../../core/shell/logger.service';
import { CacheService } from '../../core/storage/cache.service';

/** How long the list waits for the choice to reach the server. */
export const CHOICE_WAIT_MS = 10_000;

/**
 * The company's category-filter question, asked before the category list loads. It never
 * fails: any error ends it and the list loads anyway.
 */
@Injectable({ providedIn: 'root' })
export class CategoryQuestion {
  private readonly http = inject(HttpClient);
  private readonly cacheService = inject(CacheService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** Resolves once the alert has closed and a posted choice has settled (or waited its limit). */
  async chooseDiariaCategory(): Promise<void> {
    try {
      const base = await this.cacheService.getProxyEndpoint();
      const reply = await firstValueFrom(this.http.get<unknown>(`${base}/category/category-to-choose`));
      const codes = (Array.isArray(reply) ? reply : []).filter(isObject).map((r) => (r as { code?: unknown }).code).filter((c): c is string => typeof c === 'string');
      if (!codes.length) return;
      let posted: Promise<unknown> = Promise.resolve();
      const keys = ['label.attention', 'message.chooseCategoryMessage', 'label.close', ...codes.map((code) => 'domain.category.' + code)];
      // waits for a dictionary still loading
      const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, unknown>;
      const text = (key: string) => (typeof texts[key] === 'string' ? (texts[key] as string) : key);
      const alert = await this.alertController.create({
        mode: 'ios',
        header: text('label.attention'),
        // plain text: the toolkit's HTML templates are off
        message: text('message.chooseCategoryMessage'),
        backdropDismiss: false,
        buttons: [
          ...codes.map((code) => ({
            text: text('domain.category.' + code),
            handler: () => {
              posted = this.post(base, code);
            },
          })),
          { text: text('label.close'), role: 'cancel' },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      // The answer is not read, but the list must not be asked for before the choice has landed.
      await Promise.race([posted.catch(() => undefined), new Promise((r) => setTimeout(r, CHOICE_WAIT_MS))]);
    } catch (e) {
      this.logger.error('Error choose category', e);
    }
  }

  private post(base: string, code: string): Promise<unknown> {
    const form = new FormData();
    form.append('categoryCode', code);
    return firstValueFrom(this.http.post(`${base}/category/choose-category`, form));
  }
}
