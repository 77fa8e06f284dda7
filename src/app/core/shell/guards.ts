import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { NetworkService } from '../offline/network.service';
import { AuthService } from '../session/auth.service';
import { States } from '../storage/states';
import { InterfaceHelper } from '../ui/interface-helper';

export const OFFLINE_HEADER = 'Modalità offline';
export const OFFLINE_MESSAGE = 'Non è disponibile una connessione dati.';

/** Lets through a user with a valid login; anyone else goes to the login page. */
@Injectable({ providedIn: 'root' })
export class LoggedInGuard {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    return (await this.authService.isLogged()) ? true : this.router.parseUrl(States.LOGIN);
  }
}

/** Refuses a page that needs the server while the phone is offline; the page shown stays. */
@Injectable({ providedIn: 'root' })
export class OnlineGuard {
  private readonly networkService = inject(NetworkService);
  // Loaded with the app: a lazy chunk could not be fetched at the very moment the phone is offline.
  private readonly interfaceHelper = inject(InterfaceHelper);

  async canActivate(): Promise<boolean> {
    if (await this.networkService.isOnline()) return true;
    void this.interfaceHelper.alert({ header: OFFLINE_HEADER, message: OFFLINE_MESSAGE });
    return false;
  }
}

export const loggedInGuard: CanActivateFn = () => inject(LoggedInGuard).canActivate();
export const onlineGuard: CanActivateFn = () => inject(OnlineGuard).canActivate();

/**
 * Both guards, strictly one after the other: the router would run two guards of a route at once,
 * and a visitor sent to the login page must not see the offline alert as well.
 */
export const loggedInOnlineGuard: CanActivateFn = () => {
  const loggedIn = inject(LoggedInGuard);
  const online = inject(OnlineGuard);
  return (async () => {
    const result = await loggedIn.canActivate();
    return result === true ? online.canActivate() : result;
  })();
};
