import type { CategoryAmount } from '../../core/api/analysis.service';

/** A row of the report page with the colour its square and its slice share. */
export type ColoredCategoryAmount = CategoryAmount & { color: string };

export function rgbToHex(r: number, g: number, b: number): string {
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** A channel from 1 to 255 with equal odds: never 0, so no colour is pure black. */
export function randomChannel(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * 255);
}

export function randomColor(random: () => number = Math.random): string {
  return rgbToHex(randomChannel(random), randomChannel(random), randomChannel(random));
}

/** Each row gets a fresh colour; the total is the plain sum in reply order. */
export function colorRows(rows: CategoryAmount[], random: () => number = Math.random): { list: ColoredCategoryAmount[]; total: number } {
  let total = 0;
  const list = rows.map((row) => {
    total += row.amountCompanyCurrency ?? 0;
    return Object.assign(row, { color: randomColor(random) });
  });
  return { list, total };
}
