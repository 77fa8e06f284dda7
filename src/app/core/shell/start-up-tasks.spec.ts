import { ApplicationRef, Component, Injectable, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { nextTask, provideStartUpBreaks } from './start-up-tasks';

const log: string[] = [];

@Injectable({ providedIn: 'root' })
class FirstService {
  constructor() {
    log.push('first');
  }
}

@Injectable({ providedIn: 'root' })
class SecondService {
  constructor() {
    log.push('second');
  }
}

@Component({ selector: 'app-test-root', template: '' })
class TestRootComponent {
  constructor() {
    log.push('root');
  }
}

@Component({ template: '' })
class TestPageComponent {}

describe('the start-up in several tasks', () => {
  afterEach(() => document.querySelector('app-test-root')?.remove());

  it('creates the listed services in order, a task apart and before the root; it navigates a task after the root, the app unstable meanwhile', async () => {
    log.length = 0;
    const ticks = setInterval(() => log.push('task'));
    const app = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([{ path: '**', component: TestPageComponent }], withDisabledInitialNavigation()),
        provideStartUpBreaks([FirstService, SecondService]),
      ],
    });
    const order = log.filter((entry, i) => entry !== 'task' || log[i - 1] !== 'task');
    expect(order.slice(order.indexOf('first'))).toEqual(['first', 'task', 'second', 'task']);
    expect(order.indexOf('task')).toBeLessThan(order.indexOf('first'));

    document.body.appendChild(document.createElement('app-test-root'));
    const stable: boolean[] = [];
    const watching = app.isStable.subscribe((s) => stable.push(s));
    app.bootstrap(TestRootComponent);
    const router = app.injector.get(Router);
    expect(router.navigated).toBe(false);
    expect(app.injector.get(ApplicationRef).isStable).toBeTruthy();
    await nextTask();
    await app.whenStable();
    clearInterval(ticks);
    expect(router.navigated).toBe(true);
    expect(log).toContain('root');
    // stable only once the first navigation is over, not in the task before it
    expect(stable.at(-1)).toBe(true);
    expect(stable.slice(1, -1)).not.toContain(true);
    watching.unsubscribe();
    app.destroy();
  });
});
