import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, Injector, PendingTasks, Provider, ProviderToken, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

/*
 * The first screen is drawn before the app's code runs, so the user can already tap and type:
 * the start-up runs as several shorter tasks instead of one long one, and the browser answers
 * input in between. Nothing is reordered: each phase still waits for the one before it.
 */

/** Settles in a task of its own, after whatever the browser has queued (input, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Breaks after the toolkit's set-up, around the creation of the costly root services (each in a
 * task of its own, before the root component asks for them), and before the first navigation.
 * Goes with `withDisabledInitialNavigation()` in the router's features.
 */
export function provideStartUpBreaks(services: ProviderToken<unknown>[]): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return services.reduce((before, token) => before.then(() => void injector.get(token)).then(nextTask), nextTask());
    }),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        // pending, so the app is not yet stable: the service worker registers only once it is
        const pendingTasks = inject(PendingTasks);
        return () => void pendingTasks.run(() => nextTask().then(() => router.initialNavigation()));
      },
    },
  ];
}
