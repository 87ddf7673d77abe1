import fs from 'node:fs';
import path from 'node:path';

import { communityGlyphs as glyphs } from './appIconGlyphs';

/**
 * Every icon the app draws comes from the app's MaterialCommunityIcons set (the toolkit's icons
 * included); a name the set lacks draws a "?" box. This reads the names out of the sources:
 * quoted names given to an icon prop or key (`icon`, `...Icon`, `source`), and the `name` of a
 * AppIcon element, through ternaries and arrays of the same expression.
 */
const srcRoot = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The platform layer draws no icons (its `source` keys name map sources).
    if (entry.isDirectory()) return entry.name === 'platform' && dir === srcRoot ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// A prop or key, then its value up to the end of the expression (a comma, a closing brace or
// bracket at depth zero, or the end of the line).
const iconKey = /\b(?:icon|[a-z]+Icon|source)\s*(?:=|:)\s*/g;
const elementName = /<AppIcon\b[^>]*?\bname\s*=\s*/g;
const otherKeyOrTest = /\b(?!source\b|icon\b)\w+\s*:\s*(?:'[^']*'|"[^"]*")|[!=]==?\s*(?:'[^']*'|"[^"]*")|(?:'[^']*'|"[^"]*")\s*[!=]==?/g;
const quoted = /'([a-z0-9-]+)'|"([a-z0-9-]+)"/g;

function valueAt(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '(' || c === '[') depth++;
    else if (c === '}' || c === ')' || c === ']') {
      if (depth === 0) return text.slice(start, i);
      depth--;
      if (depth === 0 && i > start && text[start] === '{') return text.slice(start, i + 1);
    } else if ((c === ',' || c === '\n' || c === ' ' || c === '/' || c === '>') && depth === 0 && i > start) return text.slice(start, i);
  }
  return text.slice(start);
}

function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  for (const pattern of [iconKey, elementName]) {
    for (const match of text.matchAll(pattern)) {
      const value = valueAt(text, match.index + match[0].length);
      // `source={{ uri }}` and the like carry no quoted name; the values of other keys (a style's
      // `alignItems: 'center'`, an icon's `direction: 'auto'`) and compared texts are no names.
      const bare = value.replace(otherKeyOrTest, '');
      for (const q of bare.matchAll(quoted)) names.push(q[1] ?? q[2]);
    }
  }
  return names;
}

describe('icon names', () => {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(srcRoot)) {
    for (const name of iconNamesIn(fs.readFileSync(file, 'utf8'))) {
      used.set(name, [...(used.get(name) ?? []), path.relative(srcRoot, file)]);
    }
  }

  it('finds the icons the screens use', () => {
    // A reader that finds nothing would pass the next test on any name.
    expect(used.size).toBeGreaterThan(50);
    expect([...used.keys()]).toEqual(expect.arrayContaining(['arrow-left', 'car', 'star']));
  });

  it('names only icons of the icon set', () => {
    const missing = [...used].filter(([name]) => !(name in glyphs)).map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
