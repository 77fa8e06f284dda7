/*
 * index.html draws the login screen before the app's code arrives. The app takes over what
 * the user did there (the typed user name, the focus) and then removes it.
 */

export const BOOT_SHELL_ID = 'boot-shell';
const USERNAME_ID = 'boot-shell-username';
const GONE_CLASS = 'boot-shell--gone';
// as long as the fade-out in index.html
const FADE_MS = 150;

export interface BootShellInput {
  username: string;
  focused: boolean;
}

/** What the user typed into the drawn login screen, while it is there. */
export function bootShellInput(doc: Document): BootShellInput | null {
  const input = doc.getElementById(USERNAME_ID) as HTMLInputElement | null;
  if (!input || input.closest(`.${GONE_CLASS}`)) return null;
  return { username: input.value, focused: doc.activeElement === input };
}

/** Fades the drawn screen out and removes it; once, whoever calls first. */
export function removeBootShell(doc: Document): void {
  const shell = doc.getElementById(BOOT_SHELL_ID);
  if (!shell || shell.classList.contains(GONE_CLASS)) return;
  shell.classList.add(GONE_CLASS);
  shell.setAttribute('aria-hidden', 'true');
  const active = doc.activeElement;
  if (active instanceof HTMLElement && shell.contains(active)) active.blur();
  setTimeout(() => shell.remove(), FADE_MS);
}

/**
 * Removes the drawn screen once the app's own field can take input (the toolkit draws its
 * inner input a frame or two after the page), focused when the drawn one was.
 */
export function handOverBootShell(doc: Document, field: HTMLElement | undefined, focus: boolean, frames = 60): void {
  const input = field?.querySelector('input');
  if (!input && frames > 0) {
    requestAnimationFrame(() => handOverBootShell(doc, field, focus, frames - 1));
    return;
  }
  if (focus) input?.focus();
  removeBootShell(doc);
}
