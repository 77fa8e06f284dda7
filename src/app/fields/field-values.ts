import { isObject } from '../core/model/record';
import type { OptionRow } from './option-rows';
import { SelectSearchType } from './select-search-type';

/** What a picker closes with: one row, the ticked rows, or the no-selection record. */
export type PickerAnswer = OptionRow | OptionRow[] | NoSelection;

/** The record of the no-selection row. */
export interface NoSelection {
  empty: true;
}

/** What a picker answer writes into the field's control and its companions. */
export interface FieldWrite {
  value: unknown;
  label: string;
  object: unknown;
}

export function isNoSelection(answer: unknown): answer is NoSelection {
  return isObject(answer) && !Array.isArray(answer) && (answer as Record<string, unknown>)['empty'] === true;
}

/**
 * The value, shown text and record of a picker answer; none when the answer cannot stand in the
 * field (a single-choice field never takes a list).
 */
export function fieldWriteOf(answer: PickerAnswer, kind: SelectSearchType, multiple: boolean): FieldWrite | undefined {
  if (isNoSelection(answer)) return { value: '', label: '', object: answer };
  if (multiple) {
    // A tapped row of a list that takes several values is a list of one.
    const rows = Array.isArray(answer) ? answer : [answer];
    return {
      value: rows.map((row) => (kind === SelectSearchType.RESPONSIBLE ? row['usersExtensionId'] : row['id'])),
      label: countedText(rows.map((row) => multipleRowText(row, kind))),
      object: rows,
    };
  }
  if (Array.isArray(answer) || !isObject(answer)) return undefined;
  return { value: singleRowValue(answer, kind), label: singleRowText(answer, kind), object: answer };
}

/** "(3) A,B,C": the number of rows and their texts. */
export function countedText(texts: string[]): string {
  return `(${texts.length}) ${texts.join(',')}`;
}

export function singleRowValue(row: OptionRow, kind: SelectSearchType): unknown {
  return kind === SelectSearchType.RESPONSIBLE ? `${text(row['costCenterId'])}_${text(row['usersExtensionId'])}` : row['id'];
}

export function singleRowText(row: OptionRow, kind: SelectSearchType): string {
  if (kind === SelectSearchType.CONTRACT) return [row['codice'], row['descrizione'], row['ragioneSociale']].map(text).join(' ');
  if (kind === SelectSearchType.RESPONSIBLE) {
    return `${text(row['usersExtensionFirstName'])} ${text(row['usersExtensionLastName'])} - ${text(row['costCenterDescription'])}`;
  }
  return text(row['description']);
}

function multipleRowText(row: OptionRow, kind: SelectSearchType): string {
  if (kind === SelectSearchType.CONTRACT) return text(row['codTipo']);
  if (kind === SelectSearchType.RESPONSIBLE) return text(row['costCenterCode']);
  return text(row['description']);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
