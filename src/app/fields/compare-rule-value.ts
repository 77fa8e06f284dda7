/** A value with no source: no such control, no chosen option record, no such property. */
export const MISSING: unique symbol = Symbol('missing');

/** What a condition tests: a value, or `MISSING`. */
export type RuleSubject = unknown;

// Numbers as rule values carry decimals: "100.5" is 100.5, not 100.
const LEADING_NUMBER = /^\s*([+-]?\d+(?:\.\d+)?)/;
/**
 * The whole text must be a number here, where LEADING_NUMBER accepts one with text after it: "12
 * km" fails this pattern but yields 12 there. "5." and ".5" pass; an exponent such as "1e3" does
 * not.
 */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * False and 0 are values, not empty. An empty list counts as empty only when `arrayType` is set.
 */
function isEmpty(value: unknown, arrayType = false): boolean {
  return value === null || value === undefined || value === '' || (arrayType && Array.isArray(value) && value.length === 0);
}

/** The leading decimal number of a text, or of a number itself; none without leading digits. */
function leadingNumber(value: unknown): number | undefined {
  // NaN and the infinities count as no number, so an ordering against them fails instead of giving
  // a chance result.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[1]) : undefined;
}

/**
 * The strict reading, used for tested values; rule values go through the lenient `leadingNumber`.
 * A tested "12 km" therefore has no number, while a rule value "12 km" counts as 12.
 */
function spelledNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined;
}

/** A rule value as text: a text as it is, a number or flag as its text, none when absent. */
export function ruleValueText(ruleValue: unknown): string | undefined {
  if (ruleValue === null || ruleValue === undefined) return undefined;
  return typeof ruleValue === 'string' ? ruleValue : typeof ruleValue === 'number' || typeof ruleValue === 'boolean' ? String(ruleValue) : JSON.stringify(ruleValue);
}

/** A tested value as text: empty is "null", missing has none, anything else its JSON text. */
export function subjectText(value: RuleSubject): string | undefined {
  if (value === MISSING) return undefined;
  if (isEmpty(value)) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Whether a rule's list holds a text: an element of a list, or one of the comma-separated items of a
 * text ("01" is not in "001,002").
 */
export function ruleListHolds(ruleValue: unknown, text: string | undefined): boolean {
  // No list holds a missing value, so "not_in" comes out true for it.
  if (text === undefined || ruleValue === null || ruleValue === undefined) return false;
  // Number items match by their text, so [7] holds "7". Text items must match exactly, without the
  // trimming that comma-separated items get.
  if (Array.isArray(ruleValue)) return ruleValue.some((item) => item === text || (typeof item === 'number' && String(item) === text));
  const list = ruleValueText(ruleValue);
  return list !== undefined && list.split(',').some((item) => item.trim() === text);
}

/**
 * `ok` keeps a text that is not JSON apart from one that was read as false.
 */
interface JsonRead {
  ok: boolean;
  value?: unknown;
}

function readJson(value: RuleSubject): JsonRead {
  // Missing, empty, false and 0 all read as false, so an untouched checkbox equals a rule value of
  // "false".
  if (value === MISSING || isEmpty(value) || value === false || value === 0) return { ok: true, value: false };
  if (typeof value !== 'string') return { ok: true, value };
  try {
    return { ok: true, value: JSON.parse(value) };
  } catch {
    return { ok: false };
  }
}

/**
 * Objects and lists are equal when their JSON texts are, so the order of properties counts.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));
}

function compareBoolean(operator: string, value: RuleSubject, ruleValue: unknown): boolean {
  const left = readJson(value);
  const right = readJson(ruleValue);
  // An unreadable side makes both operators false: "abc" neither equals nor differs from "true".
  if (!left.ok || !right.ok) return false;
  if (operator === '===') return sameJson(left.value, right.value);
  if (operator === '!==') return !sameJson(left.value, right.value);
  return false;
}

function compareString(operator: string, value: RuleSubject, ruleValue: unknown): boolean {
  const text = subjectText(value);
  const ruleText = ruleValueText(ruleValue);
  switch (operator) {
    case '===':
      // The rule text "null" matches a missing value as well as an empty one. Otherwise a missing
      // value equals nothing, not even an absent rule value.
      return (ruleText === 'null' && (value === MISSING || isEmpty(value))) || (text !== undefined && text === ruleText);
    case 'in':
      return ruleListHolds(ruleValue, text);
    case 'not_in':
      return !ruleListHolds(ruleValue, text);
    case '>': {
      // The order is numeric, not alphabetical: "15 km" is above "9". A missing value counts as 0,
      // while an empty one has the text "null", which has no leading number, so the condition
      // fails.
      const left = text === undefined ? 0 : leadingNumber(text);
      const right = ruleText === undefined || ruleText === '' ? 0 : leadingNumber(ruleText);
      return left !== undefined && right !== undefined && left > right;
    }
    default:
      // Any operator not named above, "!==" among them, tests for difference. A missing value
      // differs from whatever the rule holds.
      return text !== ruleText || text === undefined;
  }
}

/**
 * An empty value or list counts as 0 and a list of one as its item: ["12"] is 12. A longer list
 * has no number, so no ordering holds for it.
 */
function listNumber(value: RuleSubject): number | undefined {
  if (value === MISSING) return undefined;
  if (isEmpty(value, true)) return 0;
  if (Array.isArray(value)) return value.length === 1 ? spelledNumber(value[0]) : undefined;
  return spelledNumber(value);
}

/**
 * With a side that has no number, "<" and ">=" are both false; one is not the negation of the
 * other.
 */
function order(operator: string, left: number | undefined, right: number | undefined): boolean {
  if (left === undefined || right === undefined) return false;
  switch (operator) {
    case '>':
      return left > right;
    case '>=':
      return left >= right;
    case '<':
      return left < right;
    case '<=':
      return left <= right;
    default:
      return false;
  }
}

function compareArray(operator: string, value: RuleSubject, ruleValue: unknown): boolean {
  // Lists are compared by JSON text: [1,2] becomes "[1,2]", so a rule text with a space after the
  // comma does not equal it. An empty list becomes "null".
  const json = value === MISSING ? undefined : isEmpty(value, true) ? 'null' : JSON.stringify(value);
  const ruleText = ruleValueText(ruleValue);
  // In a rule text this is a substring search, unlike the item match of `ruleListHolds`: ["A"] is
  // found in the text ["A"],["B"].
  const inHolds = () => json !== undefined && ruleValue != null && (Array.isArray(ruleValue) ? ruleValue.includes(json) : (ruleText ?? '').includes(json));
  switch (operator) {
    case '===':
      return json !== undefined && json === ruleText;
    case '!==':
      return json !== ruleText;
    case 'in':
      return inHolds();
    case 'not_in':
      return !inHolds();
    default:
      return order(operator, listNumber(value), leadingNumber(ruleValue));
  }
}

/**
 * For an ordering, empty counts as 0 and a flag as 0 or 1; for equality neither has a number. So
 * null >= 0 holds while null === 0 does not.
 */
function numberOf(value: RuleSubject, forOrder: boolean): number | undefined {
  if (value === MISSING) return undefined;
  if (isEmpty(value)) return forOrder ? 0 : undefined;
  if (typeof value === 'boolean') return forOrder ? Number(value) : undefined;
  if (Array.isArray(value)) return value.length === 1 ? spelledNumber(value[0]) : undefined;
  return spelledNumber(value);
}

function compareNumber(operator: string, value: RuleSubject, ruleValue: unknown): boolean {
  const right = leadingNumber(ruleValue);
  if (operator === '===' || operator === '!==') {
    const left = numberOf(value, false);
    // If either side has no number, "===" is false and "!==" is true.
    const equal = left !== undefined && right !== undefined && left === right;
    return operator === '===' ? equal : !equal;
  }
  return order(operator, numberOf(value, true), right);
}

/** Whether a condition holds for a tested value, by the condition's value type. "=" reads as "===". */
export function compareRuleValue(operator: string | undefined, valueType: string | undefined, value: RuleSubject, ruleValue: unknown): boolean {
  // An absent operator becomes an empty text, which the string comparison treats as a test for
  // difference and the others answer with false.
  const op = operator === '=' ? '===' : (operator ?? '');
  const subject = value === '' ? null : value;
  switch (valueType) {
    case 'boolean':
      return compareBoolean(op, subject, ruleValue);
    case 'string':
      return compareString(op, subject, ruleValue);
    case 'array':
      return compareArray(op, subject, ruleValue);
    // An absent or unknown value type is compared as a number.
    default:
      return compareNumber(op, subject, ruleValue);
  }
}
