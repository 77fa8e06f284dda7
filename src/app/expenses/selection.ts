/** A row that can be chosen. */
export interface Selectable {
  id?: unknown;
  selected?: boolean;
}

/** Ids in the order chosen, without repeats. */
export function toggleChoice(ids: readonly unknown[], row: Selectable, checked: boolean): unknown[] {
  row.selected = checked;
  if (checked) return ids.includes(row.id) ? [...ids] : [...ids, row.id];
  return ids.filter((id) => id !== row.id);
}

/** Every row takes `checked`: ids chosen one by one keep their places, the rest follow in list order. */
export function chooseAll(ids: readonly unknown[], rows: readonly Selectable[], checked: boolean): unknown[] {
  let result = [...ids];
  for (const row of rows) result = toggleChoice(result, row, checked);
  return result;
}
