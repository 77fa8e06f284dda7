import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import { HARDWARE_BACK_BUTTON } from './platform/back-button';
import { DEVICE_INFO } from './platform/device';
import { PREFERENCE_STORE } from './platform/preferences';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { SYSTEM_BROWSER } from './platform/system-browser';
import { LocalDataHelper } from './core/offline/local-data.helper';
import { NetworkService } from './core/offline/network.service';
import { NotificationService } from './core/push/notification.service';
import { AuthService } from './core/session/auth.service';
import { UserService } from './core/session/user.service';
import { AppService } from './core/shell/app.service';
import { removeBootShell } from './core/shell/boot-shell';
import { BlockingScreenComponent } from './core/shell/blocking-screen/blocking-screen.component';
import { LoggerService } from './core/shell/logger.service';
import { SideMenuComponent } from './core/shell/menu/side-menu.component';
import { RefreshInfoService } from './core/shell/refresh-info.service';
import { nextTask } from './core/shell/start-up-tasks';
import { TrackingService } from './core/shell/tracking.service';
import { TranslationRegistrar } from './core/shell/translations';
import { withTimeLimit } from './core/shell/time-limit';
import { CacheService } from './core/storage/cache.service';
import { States } from './core/storage/states';
import { Overlays } from './core/ui/overlays';

/** How long start-up waits for the store lookup and for the dictionaries before going on. */
export const START_STEP_LIMIT_MS = 8000;
/** The longest the drawn login screen stays after the first navigation, whatever shows. */
const BOOT_SHELL_LIMIT_MS = 10_000;

/** The hardware back button goes back only where the stack allows, and never from home or the root. */
export function backAllowed(outlet: { canGoBack(): boolean }, url: string): boolean {
  return outlet.canGoBack() && url !== States.HOME && url !== '/';
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, SideMenuComponent, BlockingScreenComponent],
  template: `
    <ion-app>
      @if (blockingAdvice()) {
        @defer {
          <app-blocking-screen (update)="update()" />
        }
      } @else if (frameWanted()) {
        <ion-split-pane contentId="main-content">
          <!-- the login road shows no menu: it is loaded once a session exists -->
          @if (menuWanted()) {
            @defer (on immediate) {
              <app-menu />
            }
          }
          <ion-router-outlet id="main-content" />
        </ion-split-pane>
      }
    </ion-app>
  `,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly preferenceStore = inject(PREFERENCE_STORE);
  private readonly cacheService = inject(CacheService);
  private readonly appService = inject(AppService);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly refreshInfoService = inject(RefreshInfoService);
  private readonly networkService = inject(NetworkService);
  private readonly localDataHelper = inject(LocalDataHelper);
  private readonly trackingService = inject(TrackingService);
  private readonly translate = inject(TranslateService);
  private readonly translationRegistrar = inject(TranslationRegistrar);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly backButton = inject(HARDWARE_BACK_BUTTON);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly device = inject(DEVICE_INFO);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly notificationService = inject(NotificationService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LoggerService);

  /** Once set, the blocking screen stays until the app is closed. */
  readonly blockingAdvice = signal(false);
  /** Set by the first session of the run (stored or new); the menu then stays, as the frame does. */
  readonly menuWanted = signal(false);
  /** The frame and its outlet render a task after the root, so neither makes the start-up one long task. */
  readonly frameWanted = signal(false);
  readonly routerOutlet = viewChild(IonRouterOutlet);
  /** Settles when the start-up sequence is over, whichever step ended it. */
  readonly started: Promise<void>;

  constructor() {
    // the first screen shows before the server's texts have come
    this.translationRegistrar.showLocal();
    // push taps open their list in every run, whether or not the menu has loaded yet
    this.notificationService.handlerNotification();
    this.notificationService.handlerBadgeNotification();
    this.authService.onLoggedChange.pipe(filter((user) => !!user)).subscribe(() => this.menuWanted.set(true));
    // not behind the start-up steps: a stored session's pages need the menu at once
    void this.authService.isLogged().then((logged) => logged && this.menuWanted.set(true));
    this.handOverBootShell();
    void nextTask().then(() => this.frameWanted.set(true));
    void this.preferenceStore
      .migrate()
      .then(() => this.preferenceStore.removeOld())
      .catch((e) => this.logger.error('Preference migration failed', e));
    this.started = this.platform.ready().then(() => this.initializeApp());
  }

  async initializeApp(): Promise<void> {
    const ignoredVersion = await this.cacheService.getLatestIgnoredVersionAlert();
    let storeVersion: string | undefined;
    try {
      const lookup = this.device.getPlatform() === 'ios' ? this.appService.getAppStoreVersion() : this.appService.getPlayStoreVersion();
      storeVersion = await withTimeLimit(lookup, START_STEP_LIMIT_MS, 'Store version');
    } catch (e) {
      console.log('Store version not available', e);
    }

    const logged = await this.authService.isLogged();
    if (logged) {
      // also when the token has only now come over from the older store
      this.menuWanted.set(true);
      this.refreshInfoService.start(true);
      this.authService.startRefreshTokenTimer();
    }
    this.authService.onLoggedChange.pipe(filter((user) => user === null)).subscribe(() => this.refreshInfoService.stop());

    this.backButton.subscribe(0, () => this.goBack());

    // a held dictionary still registers when it comes; the start-up goes on without it
    await withTimeLimit(this.initLanguage(logged), START_STEP_LIMIT_MS, 'Dictionaries').catch((e) => this.logger.warn(e));
    void this.splashScreen.hide().catch(() => undefined);
    this.overlays.prefetch();

    this.networkService.startListener();
    this.networkService.onNeworkStatusChange().subscribe(() => void this.localDataHelper.sendLocalExpenses());
    void this.localDataHelper.sendLocalExpenses();

    let forced;
    try {
      forced = await this.appService.getForcedAppVersion();
    } catch (e) {
      this.logger.error('Forced version not available', e);
      return;
    }
    const version = this.appService.getAppVersion();
    if (forced?.version && this.appService.versionCompare(version, forced.version) === -1) {
      this.blockingAdvice.set(true);
      removeBootShell(this.document);
    } else if (storeVersion && storeVersion !== ignoredVersion && this.appService.versionCompare(version, storeVersion) === -1) {
      void this.showAdvice(storeVersion);
    }
    this.trackingService.initTrackPageViews();
  }

  async initLanguage(logged: boolean): Promise<void> {
    let lang = 'it';
    if (logged) lang = (await this.userService.getCurrent())?.language || 'it';
    this.translate.setFallbackLang(lang).subscribe({ error: () => undefined });
    await this.appService.registerTransations(lang, !logged);
  }

  async showAdvice(version: string): Promise<void> {
    const alert = await this.overlays.alert({
      mode: 'ios',
      header: "Sullo store è disponibile una versione più aggiornata dell'app",
      buttons: [
        { text: 'Ignora', handler: () => void this.cacheService.putLatestIgnoredVersionAlert(version) },
        { text: 'Ok', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  update(): void {
    void this.systemBrowser.open(this.appService.storePageUrl(this.device.getPlatform()));
  }

  /**
   * The login page removes the drawn login screen once it shows itself; any other first page
   * (a stored session's home, the recovery) as soon as it has rendered, and nothing keeps it
   * for long should a page never show.
   */
  private handOverBootShell(): void {
    const remove = () => removeBootShell(this.document);
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => setTimeout(remove, BOOT_SHELL_LIMIT_MS));
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && !e.urlAfterRedirects.startsWith(States.LOGIN)),
        take(1),
      )
      .subscribe(() => afterNextRender(remove, { injector: this.injector }));
  }

  private goBack(): void {
    const outlet = this.routerOutlet();
    if (outlet && backAllowed(outlet, this.router.url)) void outlet.pop();
  }
}
