// One printed line per figure: the ratio to its baseline, the target, and absolute values
// for information. Figures are never asserted; a missed target is reported as MISS.

const lines = [];

function fmtRatio(x) {
  return Number.isFinite(x) ? x.toFixed(4) : String(x);
}

/**
 * @param {string} name figure name
 * @param {{ ratio: number, against: string, target?: string, met?: boolean, info?: string }} f
 */
export function figure(name, { ratio, against, target, met, info }) {
  const verdict = met === undefined ? '' : met ? '  ok' : '  MISS';
  const targetText = target ? ` (target ${target})` : ' (for information)';
  const line = `${name.padEnd(38)} ${fmtRatio(ratio)} x ${against}${targetText}${verdict}${
    info ? `  | ${info}` : ''
  }`;
  lines.push(line);
  console.log(line);
}

export function note(text) {
  console.log(`  ${text}`);
}

export function printedFigures() {
  return [...lines];
}
