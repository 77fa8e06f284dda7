/*
 * Runs QrSdiPage against stub services to see what its signals hold after loading and after a
 * failure of either request, and which picture addresses are accepted. createQr calls ngOnInit
 * itself and awaits it, so the tests look at settled signals. The recorded company ids tell how
 * far the loading got.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { User } from '../../model/user';
import { UserService } from '../../session/user.service';
import { AppService } from '../../shell/app.service';
import { LoggerService, LogLevel } from '../../shell/logger.service';
import { InformationService } from './information.service';
import { QrSdiPage, pictureAddress } from './qr-sdi.page';

const QR = { qrSdiPath: 'https://srv/api/information/qr-sdi-image/DEMO', extraFields: { SDI: 'M5UXCR1' } };

/**
 * Takes both answers as functions, so a rejection arises only when the page asks for it. `asked`
 * collects the id of each field request.
 */
async function createQr(qr: () => Promise<unknown>, fields: () => Promise<unknown>) {
  const asked: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: UserService, useValue: { getCurrent: async () => new User({ companyId: 7, companyCode: 'DEMO' }) } },
      { provide: InformationService, useValue: { getQrSdi: qr, getQrCompanyExtraFields: (id: unknown) => (asked.push(id), fields()) } },
      { provide: AppService, useValue: { getAppVersion: () => '1.8.1' } },
      { provide: NavController, useValue: {} },
    ],
  });
  // Silences the error that the page logs in the failing cases, so it has to come before ngOnInit
  // runs.
  TestBed.inject(LoggerService).level = LogLevel.OFF;
  const page = TestBed.createComponent(QrSdiPage).componentInstance;
  await page.ngOnInit();
  return { page, asked };
}

describe('QrSdiPage', () => {
  it("asks for the fields of the user's company and shows picture and rows", async () => {
    const { page, asked } = await createQr(async () => QR, async () => [{ code: 'SDI' }]);
    expect(asked).toEqual([7]);
    expect([page.qrSdiPath(), page.extraFieldsValue(), page.appVersion]).toEqual([QR.qrSdiPath, [{ key: 'SDI', value: 'M5UXCR1' }], '1.8.1']);
  });

  // The last column lists the ids asked for. A failed QR request leaves it empty; a failed field
  // request has already sent 7, and the picture is still null because it is set after that answer.
  it.each([
    ['the QR request', () => Promise.reject(new Error('down')), async () => [], []],
    ['the field request', async () => QR, () => Promise.reject(new Error('down')), [7]],
  ])('a failure of %s stops what follows: no picture, no rows', async (_case, qr, fields, asked) => {
    const { page, asked: sent } = await createQr(qr, fields);
    expect([page.qrSdiPath(), page.extraFieldsValue(), sent]).toEqual([null, [], asked]);
    expect(page.user()?.companyCode).toBe('DEMO');
  });

  // The script and data addresses parse without error and fail on their protocol; 42 fails the
  // type test before any parsing.
  it.each([
    ['https://srv/qr.png', 'https://srv/qr.png'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['', null],
    [42, null],
  ])('takes the picture address %j as %j', (address, expected) => {
    expect(pictureAddress(address)).toBe(expected);
  });
});
