// The import boundary between the core and the subsystems, checked by `npm run lint`.
//  - In src/core/, only the composition files below may import a subsystem folder.
//  - A subsystem may import another subsystem's calls (api.ts) and records (records.ts) only. Its
//    pages are opened through the lazy registry, src/core/pages.ts; what else several subsystems
//    share lives in the core.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The files that know every subsystem: the page registry, the home shell, the routing, the root. */
export const COMPOSITION_FILES = [
  'core/pages.ts',
  'core/gates/HomeShell.tsx',
  'core/notifications/routing.ts',
  'core/AppRoot.tsx',
];

export const SUBSYSTEMS = ['account', 'exchange', 'wallet', 'provider', 'admin', 'backoffice'];

const PAGE_FILE = /(Screen|Tab|Page)(\.tsx?)?$/;
// A subsystem's call and record modules, at its top folder: the only files another subsystem may import.
const PUBLIC_FILE = /^[^/]+\/(api|records)(\.ts)?$/;
// Static imports and re-exports, side-effect imports, dynamic imports and test mocks.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)(['"])([^'"]+)\1/g;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.(ts|tsx|mts|mjs|js|jsx)$/.test(name) ? [path] : [];
  });
}

const toPosix = (path) => path.split(sep).join('/');

/** The top folder of a path relative to src ('core', 'exchange', …), or '' at the root. */
function topFolder(path) {
  const parts = path.split('/');
  return parts.length > 1 ? parts[0] : '';
}

/** Every import of `source` (a file `file` relative to src) that crosses the boundary. */
export function boundaryViolations(file, source) {
  const from = topFolder(file);
  const found = [];
  for (const match of source.matchAll(SPECIFIER)) {
    const specifier = match[2];
    if (!specifier.startsWith('.')) continue;
    const target = toPosix(normalize(join(dirname(file), specifier)));
    if (target.startsWith('..')) continue;
    const to = topFolder(target);
    if (!SUBSYSTEMS.includes(to) || to === from) continue;
    const line = source.slice(0, match.index).split('\n').length;
    if (from === 'core' && !COMPOSITION_FILES.includes(file)) {
      found.push(
        `${file}:${line}: the core imports the ${to} subsystem (${specifier}); only the composition files may`,
      );
    } else if (SUBSYSTEMS.includes(from) && PAGE_FILE.test(target)) {
      found.push(`${file}:${line}: imports the page ${specifier} of ${to}; open it through core/pages`);
    } else if (SUBSYSTEMS.includes(from) && !PUBLIC_FILE.test(target)) {
      found.push(
        `${file}:${line}: imports ${specifier} of ${to}; only its api.ts and records.ts may be imported, move what is shared to the core`,
      );
    }
  }
  return found;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const violations = filesUnder(root).flatMap((path) => {
    const file = toPosix(relative(root, path));
    return boundaryViolations(file, readFileSync(path, 'utf8'));
  });
  for (const v of violations) console.error(`src/${v}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) cross the boundary between core and subsystems.`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) main();
