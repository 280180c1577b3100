// @ts-check
// One printed line per figure: the ratio to its baseline, the target, and absolute values
// for information. Figures are never asserted; a missed target is reported as MISS. Every
// line printed through here is also kept, so that a whole run can write its result down.

/** @type {string[]} */
const printed = [];

/** @param {number} x */
function fmtRatio(x) {
  return Number.isFinite(x) ? x.toFixed(4) : String(x);
}

/** @param {string} line */
function print(line) {
  printed.push(line);
  console.log(line);
}

/**
 * @param {string} name figure name
 * @param {{ ratio: number, against: string, target?: string, met?: boolean, info?: string }} f
 */
export function figure(name, { ratio, against, target, met, info }) {
  const verdict = met === undefined ? '' : met ? '  ok' : '  MISS';
  const targetText = target ? ` (target ${target})` : ' (for information)';
  print(
    `${name.padEnd(38)} ${fmtRatio(ratio)} x ${against}${targetText}${verdict}${
      info ? `  | ${info}` : ''
    }`,
  );
}

/** @param {string} text */
export function note(text) {
  print(`  ${text}`);
}

/** Every figure and note printed so far, in order. */
export function printedLines() {
  return [...printed];
}
