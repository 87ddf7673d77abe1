import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { communityGlyphs, materialGlyphs } from './appIconGlyphs';

/**
 * The icon sets hold only the glyphs the app draws. A name missing from them shows as "?", so
 * every name the screens pass (to the app's icons, to the toolkit's icon props, in icon tables)
 * and every name the toolkit draws by itself (check boxes, close and back buttons...) is looked
 * for in the sources here.
 */

const root = path.join(__dirname, '..', '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
const fullMap = (file: string): Record<string, number> => JSON.parse(readFileSync(path.join(vendor, file), 'utf8'));

/** Props and fields that carry an icon name: `icon`, `source`, `leadingIcon`, `closeIcon`... */
const iconProp = /^(icon|source)$|Icon$/;
/** Elements whose `name` is an icon name. */
const iconTags = /^(AppIcon|AppMaterialIcon|MaterialCommunityIcons?|MaterialIcons)$/;
/** The type that puts a name in the MaterialIcons set instead of the community set. */
const materialType = /\bAppMaterialIconName\b/;

type Found = Map<string, string>;

interface Scan {
  community: Found;
  material: Found;
}

function unwrap(node: ts.Expression): ts.Expression {
  let n = node;
  while (ts.isAsExpression(n) || ts.isSatisfiesExpression(n) || ts.isParenthesizedExpression(n)) n = n.expression;
  return n;
}

/** The string literals an expression can evaluate to (branches of conditions and fallbacks). */
function literals(node: ts.Node | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)) {
    return [...literals(node.left), ...literals(node.right)];
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isJsxExpression(node)) {
    return literals(node.expression);
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap((e) => literals(e));
  return [];
}

/** The literals a function body returns (nested functions excluded). */
function returned(body: ts.Node): string[] {
  if (!ts.isBlock(body)) return literals(body);
  const found: string[] = [];
  const visit = (n: ts.Node): void => {
    if (ts.isFunctionLike(n)) return;
    if (ts.isReturnStatement(n)) found.push(...literals(n.expression));
    ts.forEachChild(n, visit);
  };
  ts.forEachChild(body, visit);
  return found;
}

function nameOf(n: ts.Node | undefined): string {
  return n && (ts.isIdentifier(n) || ts.isStringLiteral(n) || ts.isPrivateIdentifier(n)) ? n.text : '';
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

/** Functions and constructors with a parameter named like an icon, by name: which argument positions. */
function iconParameters(files: readonly ts.SourceFile[]): Map<string, Set<number>> {
  const found = new Map<string, Set<number>>();
  const note = (name: string, params: ts.NodeArray<ts.ParameterDeclaration>) => {
    params.forEach((p, i) => {
      if (!/icon$/i.test(nameOf(p.name))) return;
      if (!found.has(name)) found.set(name, new Set());
      found.get(name)!.add(i);
    });
  };
  for (const file of files) {
    const visit = (n: ts.Node): void => {
      if (ts.isFunctionDeclaration(n) && n.name) note(n.name.text, n.parameters);
      if (ts.isConstructorDeclaration(n) && ts.isClassDeclaration(n.parent) && n.parent.name) note(n.parent.name.text, n.parameters);
      if (ts.isVariableDeclaration(n) && n.initializer) {
        const init = unwrap(n.initializer);
        if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) note(nameOf(n.name), init.parameters);
      }
      ts.forEachChild(n, visit);
    };
    visit(file);
  }
  return found;
}

/** Every icon name written in the given sources, with the first place it stands. */
function scan(files: readonly ts.SourceFile[]): Scan {
  const result: Scan = { community: new Map(), material: new Map() };
  const parameters = iconParameters(files);
  for (const src of files) {
    const add = (names: string[], at: ts.Node, material = false) => {
      const into = material ? result.material : result.community;
      const where = `${path.relative(root, src.fileName)}:${src.getLineAndCharacterOfPosition(at.getStart()).line + 1}`;
      for (const name of names) if (!into.has(name)) into.set(name, where);
    };
    const visit = (n: ts.Node): void => {
      if (ts.isJsxAttribute(n)) {
        const prop = nameOf(n.name);
        const tag = (n.parent.parent as ts.JsxOpeningLikeElement).tagName.getText();
        if (iconProp.test(prop) || (prop === 'name' && iconTags.test(tag))) add(literals(n.initializer), n, /^(AppMaterialIcon|MaterialIcons)$/.test(tag));
      } else if (ts.isPropertyAssignment(n) && iconProp.test(nameOf(n.name))) {
        add(literals(n.initializer), n);
      } else if (ts.isVariableDeclaration(n) && /icons?$/i.test(nameOf(n.name)) && n.initializer) {
        const material = materialType.test(n.type?.getText() ?? '');
        const init = unwrap(n.initializer);
        if (ts.isObjectLiteralExpression(init) && /icons$/i.test(nameOf(n.name))) {
          add(init.properties.flatMap((p) => (ts.isPropertyAssignment(p) ? literals(p.initializer) : [])), n, material);
        } else if (ts.isArrowFunction(init) || ts.isFunctionExpression(init)) {
          add(returned(init.body), n, material || materialType.test(init.type?.getText() ?? ''));
        } else {
          add(literals(init), n, material);
        }
      } else if (ts.isBindingElement(n) && /icon$/i.test(nameOf(n.name)) && n.initializer) {
        // A prop's default: `closeIcon = 'close'`.
        add(literals(n.initializer), n);
      } else if (ts.isFunctionDeclaration(n) && n.name && /icon/i.test(n.name.text) && n.body) {
        add(returned(n.body), n, materialType.test(n.type?.getText() ?? ''));
      } else if (ts.isCallExpression(n) || ts.isNewExpression(n)) {
        const callee = ts.isPropertyAccessExpression(n.expression) ? n.expression.name.text : nameOf(n.expression);
        for (const i of parameters.get(callee) ?? []) add(literals(n.arguments?.[i]), n);
      }
      ts.forEachChild(n, visit);
    };
    visit(src);
  }
  return result;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return /^(__tests__|__mocks__|__fixtures__|testing)$/.test(name) ? [] : sources(full);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [full] : [];
  });
}

// The app draws icons in its screens and their pieces; services and the platform layer draw none
// (their `icon` and `source` fields are notification and map settings).
const appFiles = ['main', 'pages', 'components', 'theme', 'l10n'].flatMap((d) => sources(path.join(root, 'src', d))).map(parse);
// The libraries that draw icons of their own by name: the toolkit, and its date picker.
const libraries = ['react-native-paper', 'react-native-paper-dates'];
const toolkitFiles = libraries.flatMap((name) => sources(path.join(root, 'node_modules', name, 'src'))).map(parse);
const app = scan(appFiles);
const toolkit = scan(toolkitFiles);

const community = fullMap('MaterialCommunityIcons.json');
const material = fullMap('MaterialIcons.json');

/** A line to paste into the glyph map for a name it lacks. */
function entry(name: string, full: Record<string, number>): string {
  const code = full[name];
  return code === undefined ? `'${name}' (no such glyph in the font)` : `'${name}': 0x${code.toString(16)},`;
}

function missing(found: Found, subset: Record<string, number>, full: Record<string, number>): string[] {
  return [...found].filter(([name]) => !(name in subset)).map(([name, where]) => `${entry(name, full)} // ${where}`);
}

describe('icon glyph sets', () => {
  it('finds the names the toolkit draws by itself and the app passes it', () => {
    // Guards the scan itself: a few names known to come in each way.
    expect([...toolkit.community.keys()]).toEqual(
      // the toolkit's check box, search bar and app bar; the date picker's type-in toggle (a
      // fallback of a prop), its close button (a prop's default) and its time picker's map of icons
      expect.arrayContaining(['checkbox-marked', 'checkbox-blank-outline', 'close', 'magnify', 'arrow-left', 'chevron-down', 'pencil-outline', 'calendar-blank', 'keyboard-outline']),
    );
    expect([...app.community.keys()]).toEqual(
      // a toolkit icon prop, a positional argument, an icon table, a name inside a ternary
      expect.arrayContaining(['open-in-new', 'calendar-week', 'view-dashboard-outline', 'eye-off']),
    );
    expect([...app.material.keys()]).toEqual(expect.arrayContaining(['cloud-off', 'photo-camera', 'cloud-upload']));
  });

  it('holds every community icon name the app and the toolkit use', () => {
    expect([...missing(app.community, communityGlyphs, community), ...missing(toolkit.community, communityGlyphs, community)]).toEqual([]);
  });

  it('holds every MaterialIcons name the app uses', () => {
    expect(missing(app.material, materialGlyphs, material)).toEqual([]);
  });

  it.each([
    ['community', communityGlyphs as Record<string, number>, community],
    ['material', materialGlyphs as Record<string, number>, material],
  ])('draws each %s glyph with the font\'s own code point', (_set, subset, full) => {
    const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code).map(([name]) => entry(name, full));
    expect(wrong).toEqual([]);
  });

  it('holds no glyph that no source names', () => {
    const text = [...appFiles, ...toolkitFiles].map((f) => f.text).join('\n');
    const unused = (subset: object) => Object.keys(subset).filter((name) => !text.includes(`'${name}'`) && !text.includes(`"${name}"`));
    expect([...unused(communityGlyphs), ...unused(materialGlyphs)]).toEqual([]);
  });
});
