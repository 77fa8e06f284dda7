import type { FormGroup } from '@angular/forms';
import {
  endOfDay,
  endOfMonth,
  endOfQuarter,
  endOfWeek,
  endOfYear,
  getDaysInMonth,
  isValid,
  startOfDay,
  startOfMonth,
  startOfQuarter,
  startOfWeek,
  startOfYear,
} from 'date-fns';

/** What the date operations accept: a date object, milliseconds since the epoch, or a date text. */
export type DateValue = Date | number | string | null | undefined;

/** Calendar units of `startOf` and `endOf`; weeks start on Monday. */
export type DateUnit = 'day' | 'week' | 'month' | 'quarter' | 'year';

/**
 * The record a date or time field is built from: the host's binding (form, control, caption, limits)
 * and the settings of the date wheel that `getDatePickerOptions` fills.
 */
export interface DatetimePickerOptions {
  formControlName?: string;
  formGroup?: FormGroup;
  /** Initial value: a date object, an ISO 8601 text or a `getDate` text. */
  value?: DateValue;
  /** "date" or "time"; absent means "date". */
  presentation?: string;
  /** Pattern of the shown text; absent means "dd/MM/yyyy". */
  format?: string;
  /** Translation key of the caption. */
  label?: string;
  limit?: { min?: string | null; max?: string | null };
  startLimit?: { min?: string | null; max?: string | null };
  endLimit?: { min?: string | null; max?: string | null };
  editMode?: boolean;
  compulsory?: boolean;
  readonly?: boolean;
  showTime?: boolean;
  /** Told after every confirmed change. */
  onValueChange?: { emit(value?: unknown): void } | ((value?: unknown) => void);

  inputDate?: Date;
  /** Earliest selectable date. */
  fromDate?: Date | null;
  /** Latest selectable date. */
  toDate?: Date | null;
  showTodayButton?: boolean;
  todayLabel?: string;
  setLabel?: string;
  closeLabel?: string;
  btnCloseSetInReverse?: boolean;
  btnProperties?: { expand?: string; fill?: string; size?: string; color?: string; strong?: boolean; disabled?: boolean };
  clearButton?: boolean;
  closeOnSelect?: boolean;
  titleLabel?: string;
  mondayFirst?: boolean;
  monthsList?: string[];
  /** Week-day initials, Sunday first. */
  weeksList?: string[];
  dateFormat?: string;
  locale?: string;
  yearInAscending?: boolean;
  disableWeekDays?: number[];
  disabledDates?: Date[];
  highlightedDates?: { date: Date; color?: string; fontColor?: string }[];
}

export const DEFAULT_DATE_PATTERN = 'dd/MM/yyyy';

const MONTHS_IT = ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'];
const WEEK_DAYS_IT = ['D', 'L', 'M', 'M', 'G', 'V', 'S'];

/**
 * The app's date convention: a calendar day travels as 00:00:00 UTC of that day, so its UTC fields
 * hold the day the user means in every time zone. Values are read as local dates and shown by
 * their UTC fields. A value that cannot be read as a date gives the empty text.
 */
export class DateHelper {
  /** HTTP date text of 00:00:00 UTC of the value's local calendar day; no value means today. */
  static getDate(value?: DateValue, parsePattern?: string): string {
    const local = readLocal(value, parsePattern);
    return local ? utcMidnightOf(local).toUTCString() : '';
  }

  static startOf(unit: DateUnit, value?: DateValue, parsePattern?: string): string {
    const day = unitBound(unit, 'start', value, parsePattern);
    return day ? day.toUTCString() : '';
  }

  static endOf(unit: DateUnit, value?: DateValue, parsePattern?: string): string {
    const day = unitBound(unit, 'end', value, parsePattern);
    return day ? day.toUTCString() : '';
  }

  static startOfIso(unit: DateUnit, value?: DateValue, parsePattern?: string): string {
    const day = unitBound(unit, 'start', value, parsePattern);
    return day ? day.toISOString() : '';
  }

  static endOfIso(unit: DateUnit, value?: DateValue, parsePattern?: string): string {
    const day = unitBound(unit, 'end', value, parsePattern);
    return day ? day.toISOString() : '';
  }

  /** The value's UTC wall clock in the display pattern; an absent, empty or zero value is now. */
  static format(pattern: string, value?: DateValue): string {
    const instant = readInstant(value);
    return instant ? formatUtc(instant, pattern) : '';
  }

  static getDatePickerOptions(pattern?: string): DatetimePickerOptions {
    return {
      inputDate: new Date(),
      fromDate: null,
      toDate: null,
      showTodayButton: true,
      todayLabel: 'Oggi',
      setLabel: 'Seleziona',
      closeLabel: 'Chiudi',
      btnCloseSetInReverse: true,
      btnProperties: { expand: 'block' },
      clearButton: false,
      closeOnSelect: true,
      titleLabel: '',
      mondayFirst: true,
      monthsList: [...MONTHS_IT],
      weeksList: [...WEEK_DAYS_IT],
      dateFormat: pattern || DEFAULT_DATE_PATTERN,
      locale: 'it-IT',
      yearInAscending: true,
      disableWeekDays: [],
      disabledDates: [],
      highlightedDates: [],
    };
  }

  /**
   * Pairs the date control with its "_Label" companion: the initial value fills both, and every
   * later change of the label writes the day it names into the date control.
   */
  static initDatePicker(form: FormGroup, controlName: string, pattern: string, initialValue?: DateValue): void {
    // Array paths: a control name is never split at dots.
    const dateControl = form.get([controlName]);
    const labelControl = form.get([controlName + '_Label']);
    if (!dateControl || !labelControl) return;
    if (initialValue != null && initialValue !== '') {
      dateControl.setValue(readInstant(initialValue));
      labelControl.setValue(DateHelper.format(pattern, initialValue));
    }
    // Subscribed after the initial fill, so setting the label above does not write the date again.
    const parsePattern = pattern.toUpperCase();
    labelControl.valueChanges.subscribe((text: unknown) => {
      dateControl.setValue(DateHelper.getDate(asDateValue(text), parsePattern));
    });
  }
}

function asDateValue(value: unknown): DateValue {
  return typeof value === 'string' || typeof value === 'number' || value instanceof Date ? value : null;
}

function utcMidnightOf(local: Date): Date {
  const day = new Date(0);
  day.setUTCFullYear(local.getFullYear(), local.getMonth(), local.getDate());
  return day;
}

function unitBound(unit: DateUnit, bound: 'start' | 'end', value: DateValue, parsePattern?: string): Date | null {
  const local = readLocal(value, parsePattern);
  if (!local) return null;
  const options = { weekStartsOn: 1 } as const;
  const moved =
    bound === 'start'
      ? { day: startOfDay, week: (d: Date) => startOfWeek(d, options), month: startOfMonth, quarter: startOfQuarter, year: startOfYear }[unit](local)
      : { day: endOfDay, week: (d: Date) => endOfWeek(d, options), month: endOfMonth, quarter: endOfQuarter, year: endOfYear }[unit](local);
  return utcMidnightOf(moved);
}

// ---- Reading values ----------------------------------------------------------------------------

/** The value as a local date-time, as `getDate` reads it; only undefined means now. */
function readLocal(value: DateValue, parsePattern?: string): Date | null {
  if (value === undefined) return new Date();
  if (value instanceof Date) return validOrNull(new Date(value.getTime()));
  if (typeof value === 'number') return validOrNull(new Date(value));
  if (typeof value !== 'string') return null;
  return parsePattern ? parseWithPattern(value, parsePattern) : readText(value, 'local');
}

/** The instant a value denotes, as `format` reads it. */
function readInstant(value: DateValue): Date | null {
  if (value == null || value === '' || value === 0) return new Date();
  if (value instanceof Date) return validOrNull(new Date(value.getTime()));
  if (typeof value === 'number') return validOrNull(new Date(value));
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return validOrNull(new Date(Number(text)));
  return readText(text, 'utc');
}

function validOrNull(date: Date): Date | null {
  return isValid(date) ? date : null;
}

const ISO_TEXT =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i;
const RFC_2822_TEXT =
  /^(?:[a-z]{3},?\s+)?(\d{1,2})\s+([a-z]{3})\s+(\d{2,4})\s+\d{2}:\d{2}(?::\d{2})?(?:\s+(?:UTC?|GMT|Z|[ECMP][SD]T|[+-]\d{4}))?$/i;
const MONTH_NAMES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * An ISO 8601 or RFC 2822 (HTTP date) text. A text without a zone names a wall clock, read in the
 * frame the caller works in: local for `getDate`, UTC for `format`; so "2026-03-15" is the 15th
 * for both, in every zone.
 */
function readText(value: string, frame: 'local' | 'utc'): Date | null {
  const text = value.trim();
  const iso = ISO_TEXT.exec(text);
  if (iso) return readIso(iso, frame);
  const rfc = RFC_2822_TEXT.exec(text);
  if (rfc) {
    const month = MONTH_NAMES.indexOf(rfc[2].toLowerCase());
    const year = Number(rfc[3]);
    if (month < 0 || Number(rfc[1]) > getDaysInMonth(new Date(year, month, 1))) return null;
    const hasZone = /\s(?:UTC?|GMT|Z|[ECMP][SD]T|[+-]\d{4})$/i.test(text);
    return validOrNull(new Date(Date.parse(hasZone || frame === 'local' ? text : text + ' GMT')));
  }
  return null;
}

function readIso(match: RegExpExecArray, frame: 'local' | 'utc'): Date | null {
  const [, y, mo = '1', d = '1', h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), Number(fraction.padEnd(3, '0').slice(0, 3))];
  if (!validFields(fields)) return null;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    const utc = makeUtc(fields);
    if (offset === null) return null;
    return new Date(utc.getTime() - offset * 60_000);
  }
  return frame === 'utc' ? makeUtc(fields) : makeLocal(fields);
}

function zoneMinutes(zone: string): number | null {
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!m) return null;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -minutes : minutes;
}

// [year, month 1-12, day, hours, minutes, seconds, milliseconds]
type Fields = number[];

function validFields([year, month, day, hours, minutes, seconds]: Fields): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= getDaysInMonth(new Date(year, month - 1, 1)) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59
  );
}

function makeUtc([year, month, day, hours, minutes, seconds, ms]: Fields): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  return date;
}

function makeLocal([year, month, day, hours, minutes, seconds, ms]: Fields): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

// Parse patterns are written day and year upper case ("DD/MM/YYYY").
// Tokens are runs of one letter, bracketed literals, or single other characters.
const PARSE_TOKEN = /\[[^\]]*\]|([A-Za-z])\1*|./g;
const NUMERIC_TOKENS: Readonly<Record<string, RegExp>> = {
  YYYY: /\d{1,4}/,
  YY: /\d\d/,
  MM: /\d\d?/,
  M: /\d\d?/,
  DD: /\d\d?/,
  D: /\d\d?/,
  HH: /\d\d?/,
  H: /\d\d?/,
  mm: /\d\d?/,
  m: /\d\d?/,
  ss: /\d\d?/,
  s: /\d\d?/,
};

/** A text read with a parse pattern, leniently: separators need not match, numbers may be short. */
function parseWithPattern(value: string, pattern: string): Date | null {
  const tokens = pattern.match(PARSE_TOKEN) ?? [];
  const fieldTokens = tokens.filter((token) => /^[A-Za-z]/.test(token));
  if (fieldTokens.every((token) => token in NUMERIC_TOKENS)) return parseNumeric(value, tokens);
  // Month names ("mar", "marzo") stand for their number; week-day names are skipped.
  const numeric = value.replace(/[A-Za-zÀ-ÿ]+/g, (word) => {
    const i = MONTHS.findIndex((m) => m.toLowerCase().startsWith(word.toLowerCase().slice(0, 3)));
    return i >= 0 && word.length >= 3 ? String(i + 1) : '';
  });
  const numericTokens = tokens
    .map((token) => (/^M{3,}$/.test(token) ? 'MM' : /^d{3,}$/.test(token) ? '' : token))
    .filter((token) => token !== '');
  return parseNumeric(numeric, numericTokens);
}

function parseNumeric(value: string, tokens: string[]): Date | null {
  const now = new Date();
  const fields: Fields = [now.getFullYear(), 1, 1, 0, 0, 0, 0];
  let rest = value;
  let found = false;
  for (const token of tokens) {
    const re = NUMERIC_TOKENS[token];
    if (!re) continue;
    const match = re.exec(rest);
    if (!match) return null;
    rest = rest.slice(match.index + match[0].length);
    found = true;
    const n = Number(match[0]);
    switch (token[0]) {
      case 'Y':
        fields[0] = match[0].length <= 2 ? (n > 68 ? 1900 + n : 2000 + n) : n;
        break;
      case 'M':
        fields[1] = n;
        break;
      case 'D':
        fields[2] = n;
        break;
      case 'H':
        fields[3] = n;
        break;
      case 'm':
        fields[4] = n;
        break;
      case 's':
        fields[5] = n;
        break;
    }
  }
  return found && validFields(fields) ? makeLocal(fields) : null;
}

// ---- Writing values ----------------------------------------------------------------------------

// Tokens are runs of one letter, quoted literals, or single other characters.
const FORMAT_TOKEN = /'(?:[^']|'')*'|([A-Za-z])\1*|./g;

/**
 * The UTC fields of an instant in a display pattern. Numeric patterns are written here, so no local
 * zone (nor its daylight-saving gaps) can touch them.
 */
function formatUtc(instant: Date, pattern: string): string {
  const tokens = pattern.match(FORMAT_TOKEN) ?? [];
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  const parts: string[] = [];
  for (const token of tokens) {
    switch (token) {
      case 'yyyy':
        parts.push(pad(instant.getUTCFullYear(), 4));
        break;
      case 'yy':
        parts.push(pad(instant.getUTCFullYear() % 100, 2));
        break;
      case 'y':
        parts.push(String(instant.getUTCFullYear()));
        break;
      case 'MM':
        parts.push(pad(instant.getUTCMonth() + 1, 2));
        break;
      case 'M':
        parts.push(String(instant.getUTCMonth() + 1));
        break;
      case 'dd':
        parts.push(pad(instant.getUTCDate(), 2));
        break;
      case 'd':
        parts.push(String(instant.getUTCDate()));
        break;
      case 'HH':
        parts.push(pad(instant.getUTCHours(), 2));
        break;
      case 'H':
        parts.push(String(instant.getUTCHours()));
        break;
      case 'mm':
        parts.push(pad(instant.getUTCMinutes(), 2));
        break;
      case 'm':
        parts.push(String(instant.getUTCMinutes()));
        break;
      case 'ss':
        parts.push(pad(instant.getUTCSeconds(), 2));
        break;
      case 's':
        parts.push(String(instant.getUTCSeconds()));
        break;
      case 'SSS':
        parts.push(pad(instant.getUTCMilliseconds(), 3));
        break;
      default:
        if (/^[A-Za-z]/.test(token)) parts.push(formatWithNames(instant, token));
        else parts.push(token.startsWith("'") && token.length > 1 ? token.slice(1, -1).replace(/''/g, "'") : token);
    }
  }
  return parts.join('');
}

/** Italian names: the app's locale is it-IT. */
const MONTHS = ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'];
const WEEK_DAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];

function formatWithNames(instant: Date, token: string): string {
  switch (token) {
    case 'MMM':
      return MONTHS[instant.getUTCMonth()].slice(0, 3);
    case 'MMMM':
      return MONTHS[instant.getUTCMonth()];
    case 'EEE':
    case 'E':
      return WEEK_DAYS[instant.getUTCDay()].slice(0, 3);
    case 'EEEE':
      return WEEK_DAYS[instant.getUTCDay()];
    default:
      return token;
  }
}
