/*
 * Loads the current user, then the QR answer, then the field list of the user's company, and
 * publishes the results as signals. Rows and picture are set together after the last request,
 * whereas the user is set at once and stays when a later request fails. buildExtraFields picks the
 * rows and pictureAddress decides whether the picture's address is used.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { User } from '../../model/user';
import { UserService } from '../../session/user.service';
import { AppService } from '../../shell/app.service';
import { LoggerService } from '../../shell/logger.service';
import { PageHeaderComponent } from '../page-header.component';
import { buildExtraFields, InformationService, type ExtraFieldRow } from './information.service';

/** Only web addresses and paths of our own origin may name the picture. */
export function pictureAddress(address: unknown): string | null {
  // An empty string has to go before parsing: it would resolve to the document's base address and
  // pass as a web address.
  if (typeof address !== 'string' || !address) return null;
  try {
    const url = new URL(address, document.baseURI);
    // A path takes its scheme from the base address, so `/qr.png` on an https page comes back as
    // an absolute https address. Addresses with another scheme parse as well and are turned down
    // here.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The company's QR code for electronic invoices, with the company's fields under it. */
@Component({
  selector: 'app-qr-sdi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './qr-sdi.page.html',
  styleUrl: './qr-sdi.page.scss',
})
export class QrSdiPage implements OnInit {
  private readonly informationService = inject(InformationService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(LoggerService);

  readonly appVersion = inject(AppService).getAppVersion();
  readonly user = signal<User | null>(null);
  readonly qrSdiPath = signal<string | null>(null);
  readonly extraFieldsValue = signal<ExtraFieldRow[]>([]);

  async ngOnInit(): Promise<void> {
    // each step needs the one before; a failure stops the page quietly, the footer stays
    try {
      const user = await this.userService.getCurrent();
      this.user.set(user);
      // Awaited in turn, not in parallel: if this request fails, the one for the fields is not
      // sent.
      const qr = await this.informationService.getQrSdi();
      const definitions = await this.informationService.getQrCompanyExtraFields(user?.companyId);
      this.extraFieldsValue.set(buildExtraFields(definitions, qr?.extraFields));
      this.qrSdiPath.set(pictureAddress(qr?.qrSdiPath));
    } catch (e) {
      this.logger.error('QR SDI not available', e);
    }
  }
}
