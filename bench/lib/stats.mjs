// @ts-check
// Small statistics helpers for the bench figures.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function max(values) {
  return values.length === 0 ? NaN : Math.max(...values);
}

export function sum(values) {
  return values.reduce((a, b) => a + b, 0);
}

/** Least-squares slope of `ys` against their index: the average spacing of a series. */
export function slope(ys) {
  const n = ys.length;
  if (n < 2) return NaN;
  const meanX = (n - 1) / 2;
  const meanY = sum(ys) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}
