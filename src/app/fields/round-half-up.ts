/**
 * Rounds half up at a decimal place by shifting the decimal text, so that no binary error enters:
 * 1.123456785 to 8 places is 1.12345679 (multiplying by 1e8 would give 1.12345678).
 */
export function roundHalfUp(value: number, decimals: number): number {
  return shift(String(Math.round(shift(String(value), decimals))), -decimals);
}

function shift(text: string, places: number): number {
  const [mantissa, exponent = '0'] = text.toLowerCase().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}
