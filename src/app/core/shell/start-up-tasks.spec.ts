import { Component, Injectable, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideStartUpBreaks } from './start-up-tasks';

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

describe('the start-up in several tasks', () => {
  afterEach(() => document.querySelector('app-test-root')?.remove());

  it('creates the listed services in order, each in a task of its own, before the root', async () => {
    log.length = 0;
    const ticks = setInterval(() => log.push('task'));
    const app = await createApplication({ providers: [provideZonelessChangeDetection(), provideStartUpBreaks([FirstService, SecondService])] });
    document.body.appendChild(document.createElement('app-test-root'));
    app.bootstrap(TestRootComponent);
    clearInterval(ticks);
    const order = log.filter((entry, i) => entry !== 'task' || log[i - 1] !== 'task');
    expect(order).toEqual(['task', 'first', 'task', 'second', 'task', 'root']);
    app.destroy();
  });
});
