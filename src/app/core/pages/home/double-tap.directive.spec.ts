/*
 * Drives the double-tap directive in two ways: by calling onStart with chosen times, so the
 * half-second limit is tested without waiting, and by sending mouse events through Ionic's gesture
 * handling. The host component counts how often the action runs, and create builds a fresh host
 * and directive for each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DoubleTapDirective } from './double-tap.directive';

@Component({
  imports: [DoubleTapDirective],
  template: `<img alt="" src="" (appDoubleTap)="taps = taps + 1" />`,
})
class HostComponent {
  taps = 0;
}

describe('DoubleTapDirective', () => {
  function create() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const directive = fixture.debugElement.children[0].injector.get(DoubleTapDirective);
    return { host: fixture.componentInstance, directive, fixture };
  }

  it.each([
    [500, 1],
    [501, 0],
  ])('two touches %i ms apart run the action %i times', (gap, runs) => {
    const { host, directive } = create();
    // The first time must lie more than 500 above the initial lastOnStart of 0, or this touch
    // alone would complete a pair.
    directive.onStart(10_000);
    directive.onStart(10_000 + gap);
    expect(host.taps).toBe(runs);
  });

  it('a third touch right after a double tap starts a new pair', () => {
    const { host, directive } = create();
    directive.onStart(10_000);
    directive.onStart(10_100);
    // The touch at 10 100 ended a pair and reset lastOnStart to 0, so this one is a first touch
    // again, and 10 300 completes the second pair.
    directive.onStart(10_200);
    expect(host.taps).toBe(1);
    directive.onStart(10_300);
    expect(host.taps).toBe(2);
  });

  it('two real taps on the element run the action', async () => {
    const { host, fixture } = create();
    const img: HTMLElement = fixture.nativeElement.querySelector('img');
    for (let i = 0; i < 2; i++) {
      img.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }));
      document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 5, clientY: 5 }));
      await new Promise((r) => setTimeout(r));
    }
    expect(host.taps).toBe(1);
  });
});
