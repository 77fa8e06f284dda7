/**
 * Compares dotted versions part by part: 1 when a is newer, -1 when older, 0 when equal,
 * and false when either is not a text. Parts read as their leading digits.
 */
export function versionCompare(a: unknown, b: unknown): 1 | -1 | 0 | false {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const pa = a.split('.');
  const pb = b.split('.');
  const lead = (part: string | undefined): number | undefined => {
    const m = part === undefined ? null : /^\d+/.exec(part);
    return m ? parseInt(m[0], 10) : undefined;
  };
  const gt = (x: number | undefined, y: number | undefined) => x !== undefined && y !== undefined && x > y;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = lead(pa[i]);
    const y = lead(pb[i]);
    const aOnly = !!pa[i] && !pb[i];
    const bOnly = !!pb[i] && !pa[i];
    if ((aOnly && gt(x, 0)) || gt(x, y)) return 1;
    if ((bOnly && gt(y, 0)) || gt(y, x)) return -1;
  }
  return 0;
}
