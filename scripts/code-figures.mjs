// Two figures a reviewer asks for: functions longer than a screen, and calls that hand pages
// untyped rows. `npm run figures` (add `--list` for the names). Tests and the stand-in are left out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'vite';

/**
 * A function of exactly 80 lines passes; 81 is listed.
 */
const LIMIT = 80;
/**
 * `--src=lib` reads lib instead of the src folder next to scripts; `slice(6)` drops the `--src=`
 * prefix.
 */
const root =
  process.argv.find((a) => a.startsWith('--src='))?.slice(6) ??
  join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** The name a reader would look for: the function's own, its variable's, its property's. */
function nameOf(node, parent, text) {
  // The order matters: a function's own name wins over the variable that holds it, and a callback
  // is named after the call it is passed to.
  if (node.id) return node.id.name;
  if (parent?.type === 'VariableDeclarator') return text.slice(parent.id.start, parent.id.end);
  if (parent?.type === 'Property' || parent?.type === 'MethodDefinition')
    return text.slice(parent.key.start, parent.key.end);
  if (parent?.type === 'CallExpression') return `(argument of ${text.slice(parent.callee.start, parent.callee.end)})`;
  return '(anonymous)';
}

const long = [];
const untyped = [];
for (const path of sourceFiles(root)) {
  const file = relative(root, path);
  const text = readFileSync(path, 'utf8');
  const { program } = parseSync(path, text, { lang: path.endsWith('x') ? 'tsx' : 'ts' });
  // Offsets at which each line begins: "ab\ncd" gives [0, 3], so offset 4 falls in index 1, the
  // second line.
  const lineStarts = [0];
  for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') lineStarts.push(i + 1);
  const lineOf = (offset) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      // Rounds up so that `lo = mid` moves forward: with lo 0 and hi 1, rounding down would give 0
      // again and loop forever.
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const visit = (node, parent) => {
    if (!node || typeof node.type !== 'string') return;
    if (FUNCTIONS.has(node.type) && node.body) {
      // Counts the first and last lines too. A nested function is measured on its own and again
      // within the one around it.
      const lines = lineOf(node.end) - lineOf(node.start) + 1;
      const name = nameOf(node, parent, text);
      if (lines > LIMIT) long.push({ file, name, lines });
      const returns = node.returnType ? text.slice(node.returnType.start, node.returnType.end) : '';
      // Reads the written return type: `Promise<Row[]>` counts, `UserRow` does not, and neither
      // does a function without an annotation.
      if (file.endsWith('api.ts') && /\bRow\b/.test(returns)) untyped.push({ file, name });
    }
    // Walks every property instead of known child names; values without a string `type` stop at
    // the guard above.
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) for (const child of value) visit(child, node);
      else if (value && typeof value === 'object') visit(value, node);
    }
  };
  visit(program, null);
}

long.sort((a, b) => b.lines - a.lines);
console.log(`functions over ${LIMIT} lines: ${long.length}`);
if (process.argv.includes('--list')) for (const f of long) console.log(`  ${f.lines}\t${f.file}\t${f.name}`);
console.log(`calls returning an untyped Row: ${untyped.length}`);
if (process.argv.includes('--list')) for (const f of untyped) console.log(`  ${f.file}\t${f.name}`);
