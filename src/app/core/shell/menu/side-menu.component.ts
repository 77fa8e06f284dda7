import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { LocalDataHelper } from '../../offline/local-data.helper';
import type { User } from '../../model/user';
import { NotificationService } from '../../push/notification.service';
import { AuthService } from '../../session/auth.service';
import { UserService } from '../../session/user.service';
import { CacheService } from '../../storage/cache.service';
import { States } from '../../storage/states';
import { AppService } from '../app.service';
import { LoggerService } from '../logger.service';
import { buildMenuEntries, type MenuEntry } from './menu-entry';
import { MultiUserService, type RelatedUser } from './multi-user.service';
import { UserSwitchComponent } from './user-switch.component';

const LOGIN_ROAD: readonly string[] = [States.LOGIN, States.PASSWORD_RECOVERY];

/** The pages shown without a session, which have no menu. */
export function onLoginRoad(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/' || LOGIN_ROAD.includes(path);
}

const MULTI_USER_VALUES = ['zaltMultiUser', 'standardMultiUser', 'morvaneMultiUser'];

/** The side menu: the pages the user may open, the offline queue, the user switch and the logout. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    UserSwitchComponent,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly multiUserService = inject(MultiUserService);
  private readonly notificationService = inject(NotificationService);
  private readonly localDataHelper = inject(LocalDataHelper);
  private readonly cacheService = inject(CacheService);
  private readonly menuController = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | null>(null);
  readonly pages = signal<MenuEntry[]>([]);
  readonly usersList = signal<RelatedUser[] | null>(null);
  readonly userSelected = signal<string | null>(null);
  readonly localExpenseCount = signal(0);
  readonly appVersion = inject(AppService).getAppVersion();
  /** Labels of the groups shown open. */
  readonly openGroups = signal<ReadonlySet<string>>(new Set());
  readonly currentUrl = signal('');

  // by reference name, so the switch line stays in its deferred chunk
  private readonly userSwitch = viewChild<UserSwitchComponent>('userSwitch');
  // Answers of an earlier users request never replace those of a later one.
  private usersRun = 0;

  constructor() {
    this.loadPageList();
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => {
        this.currentUrl.set(e.urlAfterRedirects);
        // the login page turns the menu off; any other page a login leads to turns it on again
        if (!onLoginRoad(e.urlAfterRedirects)) void this.menuController.enable(true);
      });
  }

  async ngOnInit(): Promise<void> {
    this.user.set(await this.userService.getCurrent());
    void this.loadUsersList();
    this.authService.onLoggedChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      this.user.set(user ?? null);
      void this.loadUsersList();
      this.loadPageList();
    });
    this.localDataHelper
      .onLocalExpenseUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => this.localExpenseCount.set(count));
    this.localExpenseCount.set(await this.localDataHelper.countExpense());
  }

  loadPageList(): void {
    this.pages.set(buildMenuEntries(() => this.user()));
  }

  async loadUsersList(): Promise<void> {
    const run = ++this.usersRun;
    const user = this.user();
    if (!this.showUsersList()) {
      this.usersList.set(null);
      return;
    }
    this.userSelected.set(user?.username ?? null);
    try {
      const list = await this.getUsersList();
      if (run === this.usersRun) this.usersList.set(list);
    } catch (e) {
      this.logger.error('Related users not available', e);
      if (run === this.usersRun) this.usersList.set(null);
    }
  }

  /** The related users, leaving out the administration accounts and anything that is not a record. */
  async getUsersList(): Promise<RelatedUser[]> {
    const list: unknown = await this.multiUserService.getUserList();
    return (Array.isArray(list) ? list : [])
      .filter((u): u is RelatedUser => !!u && typeof u === 'object' && !Array.isArray(u))
      .filter((u) => !String(u.username ?? '').includes('ADMIN.'));
  }

  showUsersList(): boolean {
    const user = this.user();
    return !!user && MULTI_USER_VALUES.some((v) => user.isModuleEnabled('MULTIUSER', v));
  }

  /** Switches the session to a related user; the page shown stays. */
  async switchUser(username: string | null | undefined): Promise<void> {
    const previous = this.userSelected();
    if (!username || username === previous) return;
    try {
      const answer = await this.multiUserService.switch(username);
      // a switch opens a session like a login: an answer without a valid token stores nothing
      if (!this.authService.acceptable(answer)) throw new Error('The switch answered no valid session');
      const user = await this.authService.storeAuthData(answer, false);
      this.authService.startRefreshTokenTimer();
      this.authService.changeLogged(user);
    } catch (e) {
      this.logger.error('User switch failed', e);
      // the list shows the user that is still logged in
      this.userSwitch()?.restore();
    }
  }

  async navigateTo(entry: MenuEntry): Promise<void> {
    if (entry.url) await this.router.navigateByUrl(entry.url, { replaceUrl: true });
  }

  async home(): Promise<void> {
    if (await this.menuController.isOpen()) await this.menuController.close();
    await this.router.navigateByUrl(States.HOME);
  }

  /** A tap on a group header only opens or closes the group. */
  openFatherPage(event: Event, entry: MenuEntry): void {
    event.stopPropagation();
    const open = new Set(this.openGroups());
    if (open.has(entry.label)) open.delete(entry.label);
    else open.add(entry.label);
    this.openGroups.set(open);
  }

  isOpen(entry: MenuEntry): boolean {
    return this.openGroups().has(entry.label);
  }

  isCurrent(entry: MenuEntry): boolean {
    const url = this.currentUrl();
    return !!entry.url && (url === entry.url || url.startsWith(entry.url + '/'));
  }

  /** Any tap in the content closes the menu. */
  closeMenu(): void {
    void this.menuController.close();
  }

  async logout(): Promise<void> {
    const user = this.user();
    try {
      if (
        !this.platform.is('desktop') &&
        (await this.notificationService.isEnabled()) != null &&
        user?.isModuleEnabled('NOTIFICATIONS_PUSH', 'standardNotificationsPush')
      ) {
        await this.notificationService.deleteToken(await this.cacheService.getNotificationToken());
      }
    } catch (e) {
      console.log('Push token not deleted at logout', e);
    }
    void this.menuController.close();
    await this.authService.logout();
    await this.router.navigateByUrl(States.LOGIN);
  }
}
