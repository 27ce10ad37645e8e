// The list filter over 10,000 nested search entries, one call per keystroke, against a lower bound measured
// in the same run: one pass over precomputed lower-case texts.
import { filterRecords } from '../client/src/app/core/filter.pipe.ts';

const words = ['chicken', 'tikka', 'paneer', 'pizza', 'margherita', 'noodle', 'ramen', 'burger', 'falafel', 'sushi', 'taco', 'curry', 'salad', 'biryani', 'dumpling'];
/**
 * Builds the entry from its index alone, so every run filters the same data. Entry 1 is named
 * 'burger taco 1' and belongs to store 1 at '1 biryani street'.
 */
function entry(i: number) {
  const w = (k: number) => words[(i * 7 + k * 3) % words.length];
  return {
    id: i,
    name: `${w(0)} ${w(1)} ${i}`,
    img: `https://cdn.example/pictures/${i}.webp`,
    item: i % 4,
    price: (i % 50) + 0.5,
    store: { id: i % 500, name: `Store ${i % 500}`, address: `${i % 90} ${w(2)} street` },
    addon: [{ name: `${w(3)} sauce`, price: 1 }, { name: `extra ${w(4)}`, price: 2.5 }],
  };
}
const entries = Array.from({ length: 10_000 }, (_, i) => entry(i));

/**
 * Collects the values at any depth in lower case, numbers as text; null, undefined and property
 * names are left out.
 */
function flatten(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object') for (const v of Object.values(value as Record<string, unknown>)) flatten(v, out);
  else out.push(String(value).toLowerCase());
}
const precomputed = entries.map((e) => {
  const parts: string[] = [];
  flatten(e, parts);
  // The separator keeps a needle from matching across the end of one value and the start of the
  // next.
  return parts.join('\u0000');
});

const typed = 'chicken tikka';
/**
 * The text after each key: 'c', 'ch' and so on, 13 needles. From 'chicken t' on no entry matches,
 * so full scans without a hit are timed too.
 */
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

/**
 * Returns one sample per needle and round, sorted ascending as pick needs: 15 rounds give 195.
 */
function time(run: (needle: string) => number, rounds: number): number[] {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const k of keystrokes) {
      const start = performance.now();
      run(k);
      samples.push(performance.now() - start);
    }
  }
  return samples.sort((a, b) => a - b);
}
/**
 * The sample at quantile q: of 195, index 97 for the median and 185 for p95.
 */
const pick = (s: number[], q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];

const pipe = (needle: string) => filterRecords(entries, needle)?.length ?? 0;
const bound = (needle: string) => {
  const n = needle.toLowerCase();
  let kept = 0;
  for (const text of precomputed) if (text.includes(n)) kept++;
  return kept;
};
// Both sides must keep the same number of entries for each needle, or the ratio would compare
// different work.
if (keystrokes.some((k) => pipe(k) !== bound(k))) throw new Error('the lower bound keeps other records than the filter');

// Warm-up rounds with discarded samples, so the engine has compiled both paths before the measured
// ones.
time(pipe, 3);
time(bound, 3);
const p = time(pipe, 15);
const b = time(bound, 15);
const f = (n: number) => `${n.toFixed(2)} ms`;
console.log(`FilterPipe, 10,000 nested entries, ${keystrokes.length} keystrokes x 15`);
console.log(`  filter       median ${f(pick(p, 0.5))}   p95 ${f(pick(p, 0.95))}`);
console.log(`  lower bound  median ${f(pick(b, 0.5))}   p95 ${f(pick(b, 0.95))}`);
console.log(`  ratio        median ${(pick(p, 0.5) / pick(b, 0.5)).toFixed(2)} x   p95 ${(pick(p, 0.95) / pick(b, 0.95)).toFixed(2)} x   (goal <= 3 x)`);
