/*
 * Runs the three route guards through a real Router with blank pages, so that the outcome is seen
 * as a navigation result and a final URL. The login and network services are stubs that read the
 * variables logged and online at call time, which lets a test change them after the setup. Every
 * test starts on the open page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NetworkService } from '../offline/network.service';
import { AuthService } from '../session/auth.service';
import { InterfaceHelper } from '../ui/interface-helper';
import { loggedInGuard, loggedInOnlineGuard, onlineGuard } from './guards';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

describe('route guards', () => {
  let logged: boolean;
  let online: boolean;
  let alert: ReturnType<typeof vi.fn>;
  let router: Router;

  beforeEach(async () => {
    logged = true;
    online = true;
    // A new mock for each test, so the call counts never carry over.
    alert = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankPage },
          { path: 'home', component: BlankPage, canActivate: [loggedInGuard] },
          { path: 'open', component: BlankPage },
          { path: 'needs-server', component: BlankPage, canActivate: [onlineGuard] },
          { path: 'list', component: BlankPage, canActivate: [loggedInOnlineGuard] },
        ]),
        { provide: AuthService, useValue: { isLogged: async () => logged } },
        { provide: NetworkService, useValue: { isOnline: async () => online } },
        { provide: InterfaceHelper, useValue: { alert } },
      ],
    });
    router = TestBed.inject(Router);
    // Gives the router a current page without a guard, so that a refused navigation has somewhere
    // to stay and '/open' can be checked afterwards.
    await router.navigateByUrl('/open');
  });

  describe('logged-in guard', () => {
    it('lets a valid login through', async () => {
      expect(await router.navigateByUrl('/home')).toBe(true);
      expect(router.url).toBe('/home');
    });

    it('sends a user without a valid login to the login page', async () => {
      logged = false;
      // The guard answers with a UrlTree, which the router follows as a redirect, so the test
      // checks the final URL.
      await router.navigateByUrl('/home');
      expect(router.url).toBe('/login');
    });
  });

  describe('online guard', () => {
    it('refuses offline with the offline alert, and the page shown stays', async () => {
      online = false;
      // A plain false cancels the navigation: the promise gives false and the URL does not change.
      expect(await router.navigateByUrl('/needs-server')).toBe(false);
      expect(router.url).toBe('/open');
      expect(alert).toHaveBeenCalledExactlyOnceWith({ header: 'Modalità offline', message: 'Non è disponibile una connessione dati.' });
    });

    it('lets the page open online without an alert', async () => {
      expect(await router.navigateByUrl('/needs-server')).toBe(true);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('both guards', () => {
    // With both conditions failing, the login check must win and the online guard must not run at
    // all; its alert would otherwise appear over the login page.
    it('a visitor goes to the login page without the offline alert', async () => {
      logged = false;
      online = false;
      await router.navigateByUrl('/list');
      expect(router.url).toBe('/login');
      expect(alert).not.toHaveBeenCalled();
    });

    // Here the login check passes, so the second guard runs and refuses, with exactly one alert.
    it('a logged user offline stays where it was', async () => {
      online = false;
      expect(await router.navigateByUrl('/list')).toBe(false);
      expect(router.url).toBe('/open');
      expect(alert).toHaveBeenCalledOnce();
    });
  });
});
