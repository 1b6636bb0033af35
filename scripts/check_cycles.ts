// Fails when modules of src/ or devserver/ import each other in a circle (type imports count: a
// circle of types is still a knot a reader has to untie).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const roots = ['src', 'devserver'].map((dir) => join(root, dir));
/**
 * Group 1 holds the path of an `import` or `export` with `from`, group 2 that of a dynamic
 * `import()`. The part before `from` may not cross a quote or a semicolon, which keeps one match
 * from running into the next statement.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) yield path;
  }
}

/**
 * Gives the file an import leads to, or null for a package name or a path where no file is found.
 */
function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('#/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  base = base.replace(/\?.*$/, '');
  // The order matters: the path as written wins, then the added extensions, then a folder's index.
  // The `isFile` check lets a folder of the same name fall through to the later candidates.
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const graph = new Map<string, string[]>();
for (const dir of roots) {
  for (const file of sources(dir)) {
    const text = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of text.matchAll(IMPORT)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? '');
      // Stylesheets and other assets import no modules, so they get no edge.
      if (target && /\.tsx?$/.test(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
}

// Tarjan's strongly connected components: any component of more than one module is a circle.
let index = 0;
const order = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];
/**
 * `order` is when a module was first reached, `low` the earliest module on the stack it is known
 * to lead back to. For a → b → a, a gets 0 and b gets 1; the edge back lowers b to 0, so b returns
 * without popping, and a, still 0 in both, pops the two as one circle.
 */
function visit(node: string): void {
  order.set(node, index);
  low.set(node, index++);
  stack.push(node);
  onStack.add(node);
  // A target outside the scanned folders has no entry in the graph and counts as a module without
  // imports.
  for (const next of graph.get(node) ?? []) {
    if (!order.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node)!, low.get(next)!));
    } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!));
  }
  if (low.get(node) !== order.get(node)) return;
  const component: string[] = [];
  let member: string;
  do {
    member = stack.pop()!;
    onStack.delete(member);
    component.push(relative(root, member));
  } while (member !== node);
  // A module that imports itself is a component of one, so the length alone would miss it.
  if (component.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(component.sort());
}
// One start reaches only what it imports, so every module not yet numbered starts a walk of its
// own.
for (const node of graph.keys()) if (!order.has(node)) visit(node);

if (circles.length > 0) {
  for (const circle of circles) console.error(`import circle: ${circle.join(' ⇄ ')}`);
  process.exit(1);
}
console.log(`no import circle among ${graph.size} modules`);
