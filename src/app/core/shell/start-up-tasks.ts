import { EnvironmentProviders, Injector, ProviderToken, inject, provideAppInitializer } from '@angular/core';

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
 * Breaks after the toolkit's set-up and around the creation of the costly root services, each in
 * a task of its own before the root component asks for them.
 */
export function provideStartUpBreaks(services: ProviderToken<unknown>[]): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return services.reduce((before, token) => before.then(() => void injector.get(token)).then(nextTask), nextTask());
  });
}
