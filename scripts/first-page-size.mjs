// Prints the gzipped size of the JavaScript the first page loads: the entry and its preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.argv[2] || 'dist';
const LIMIT = 130 * 1024;
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
/**
 * The pattern depends on attribute order: `rel="modulepreload"` has to come before `href`, or that
 * file is not counted.
 */
const scripts = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map(
  (m) => m[1],
);
let total = 0;
// The Set counts a file once even if the page names it twice.
for (const src of new Set(scripts)) {
  const size = gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${src}  ${(size / 1024).toFixed(1)} KB gz`);
}
console.log(`First page JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (limit ${LIMIT / 1024} KB)`);
// A total of exactly 133,120 bytes still passes; one more fails the command.
if (total > LIMIT) {
  console.error('The first page loads too much JavaScript.');
  process.exit(1);
}
