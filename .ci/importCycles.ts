// Lint step: no import circles among the app's own files (tests left out). Unlike ESLint's
// import/no-cycle it also follows type-only and dynamic imports, which tie files together as much.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');
const src = path.join(root, 'src');
const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, {
  ...ts.sys,
  // TypeScript reports an unrecoverable config problem through this callback instead of throwing,
  // so throwing here stops the run with the real message.
  onUnRecoverableConfigFileDiagnostic: (d) => {
    throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  },
});
if (!config) throw new Error('tsconfig.json could not be read');

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const files = fs
  .readdirSync(src, { recursive: true, encoding: 'utf8' })
  .map((f) => path.join(src, f))
  .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !isTest(f));

const imports = new Map<string, string[]>();
for (const file of files) {
  // This scans the text without type checking, so a type-only import is listed like any other.
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  // Imports that don't resolve or lie outside `src` are dropped. The separator after `src` keeps a
  // sibling folder whose name merely starts with "src" from matching.
  const targets = info.importedFiles
    .map((i) => ts.resolveModuleName(i.fileName, file, config.options, ts.sys).resolvedModule?.resolvedFileName)
    .filter((f): f is string => f !== undefined && f.startsWith(src + path.sep) && !isTest(f));
  imports.set(file, [...new Set(targets)]);
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
let counter = 0;
const index = new Map<string, number>();
/**
 * The lowest index a file is known to reach through files still on the stack; equal to its own
 * index, it marks the first-visited file of a component.
 */
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];
/**
 * For a → b → a, a gets index 0 and b index 1. Seeing a on the stack lowers b to 0, so b returns
 * unpopped, and a then pops both as one component.
 */
function visit(file: string): void {
  index.set(file, counter);
  low.set(file, counter);
  counter++;
  stack.push(file);
  onStack.add(file);
  for (const next of imports.get(file) ?? []) {
    // A target that was not collected as a source, such as a `.d.ts` file, has no entry in the map
    // and is no node of the graph.
    if (!imports.has(next)) continue;
    if (!index.has(next)) {
      visit(next);
      low.set(file, Math.min(low.get(file)!, low.get(next)!));
    } else if (onStack.has(next)) {
      // Only files still on the stack count: one already popped belongs to a finished component,
      // and using its index would corrupt this one.
      low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
  }
  if (low.get(file) !== index.get(file)) return;
  const component: string[] = [];
  let member: string;
  do {
    member = stack.pop()!;
    onStack.delete(member);
    component.push(path.relative(root, member));
  } while (member !== file);
  // A component of one file counts only when that file imports itself.
  if (component.length > 1 || imports.get(file)!.includes(file)) circles.push(component.sort());
}
for (const file of imports.keys()) if (!index.has(file)) visit(file);

if (circles.length > 0) {
  for (const circle of circles) console.error(`Import circle: ${circle.join(', ')}`);
  console.error('Break it by moving the shared type or function to the lower of the files.');
  process.exit(1);
}
console.log(`No import circles among ${files.length} files of src/.`);
