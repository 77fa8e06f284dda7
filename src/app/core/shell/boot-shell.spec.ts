/*
 * Follows the drawn login screen from reading its input to its removal, on a hand-built copy of
 * its markup in the real document. Fake timers and animation frames let each test step through the
 * fade-out and the frame-by-frame wait for the app's own field.
 */
import { BOOT_SHELL_ID, bootShellInput, handOverBootShell, removeBootShell } from './boot-shell';

function drawShell(typed = ''): HTMLInputElement {
  document.body.insertAdjacentHTML('beforeend', `<div id="${BOOT_SHELL_ID}"><input id="boot-shell-username" /></div>`);
  const input = document.getElementById('boot-shell-username') as HTMLInputElement;
  input.value = typed;
  return input;
}

describe('the drawn login screen', () => {
  // Only these two are faked, as they are what the removal and the hand-over wait on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.getElementById(BOOT_SHELL_ID)?.remove();
  });

  it('gives what was typed and whether it had the focus, until it is removed', () => {
    drawShell('mario.rossi').focus();
    expect(bootShellInput(document)).toEqual({ username: 'mario.rossi', focused: true });
    removeBootShell(document);
    // fading out: nothing more is taken from it, and it holds no focus
    expect(bootShellInput(document)).toBeNull();
    expect(document.activeElement).toBe(document.body);
    // The element is removed 150 ms after the fade begins, so 200 ms is past it.
    vi.advanceTimersByTime(200);
    expect(document.getElementById(BOOT_SHELL_ID)).toBeNull();
  });

  it('is handed over once the field has its input, which then takes the focus', () => {
    drawShell();
    const field = document.createElement('ion-input');
    document.body.appendChild(field);
    handOverBootShell(document, field, true);
    vi.advanceTimersToNextFrame();
    // The field has no inner input yet, so the drawn screen must still be there after a frame.
    expect(bootShellInput(document)).not.toBeNull();
    const input = field.appendChild(document.createElement('input'));
    vi.advanceTimersToNextFrame();
    expect(bootShellInput(document)).toBeNull();
    expect(document.activeElement).toBe(input);
    field.remove();
  });

  it('goes all the same when the field never shows', () => {
    drawShell();
    handOverBootShell(document, undefined, true);
    // The default allowance is 60 retries, one per frame: the 60th frame calls with 0 left and
    // removes the screen. The 61st is a margin.
    for (let i = 0; i < 61; i++) vi.advanceTimersToNextFrame();
    expect(bootShellInput(document)).toBeNull();
  });
});
