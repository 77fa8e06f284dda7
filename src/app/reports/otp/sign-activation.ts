import { httpsAddress } from './outside-address';

/** What follows the "not enabled" text: a link to open, or a text shown as it is, or nothing. */
export interface ActivationTarget {
  link: string | null;
  text: string | null;
}

/**
 * The activation page: the dictionary's text when it is an https address, else the setting's.
 * Anything else is only shown, never linked.
 */
export function activationTarget(dictionaryText: unknown, setting: unknown): ActivationTarget {
  const link = httpsAddress(dictionaryText) ?? httpsAddress(setting);
  if (link) return { link, text: null };
  const shown = [dictionaryText, setting].find((v): v is string => typeof v === 'string' && v.trim() !== '');
  return { link: null, text: shown ?? null };
}
