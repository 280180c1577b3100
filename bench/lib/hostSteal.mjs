// @ts-check
// The share of this machine's CPU time that its host gave to other machines (the "steal"
// column of /proc/stat), between two readings. On a shared virtual machine it is what tells a
// quiet run from one whose timings were slowed from outside. Linux only; elsewhere undefined.
import { readFileSync } from 'node:fs';

/** The summed CPU times of every core, in clock ticks: all of them, and those stolen. */
export function cpuTimes() {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0];
    const fields = line.trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal (guest times are inside user and nice).
    const counted = fields.slice(0, 8);
    if (counted.length < 8 || counted.some((n) => !Number.isFinite(n))) return undefined;
    return { total: counted.reduce((a, b) => a + b, 0), steal: counted[7] };
  } catch {
    return undefined;
  }
}

/** The stolen share between two readings, as a text such as "3.1 %", or undefined. */
export function stolenBetween(before, after) {
  if (!before || !after || after.total <= before.total) return undefined;
  return `${((100 * (after.steal - before.steal)) / (after.total - before.total)).toFixed(1)} %`;
}
