/**
 * `npm run icons`: the Ionicons font cut down to the glyphs the app names. Scans app/,
 * features/ and components/ for string literals that are Ionicons glyph names (JSX `name="…"`
 * props, icon tables, conditional names alike), then writes assets/fonts/ionicons-subset.ttf
 * with only their code points and assets/fonts/ionicons-subset.json (name → code point), which
 * components/Icon.tsx reads. Run it again after using a new glyph; components/Icon.test.ts fails
 * until then.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const projectRoot = path.resolve(__dirname, '..');
const scannedFolders = ['app', 'features', 'components'];
export const subsetFontFile = path.join(projectRoot, 'assets', 'fonts', 'ionicons-subset.ttf');
export const subsetMapFile = path.join(projectRoot, 'assets', 'fonts', 'ionicons-subset.json');

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const fullFontFile = path.join(vendor, 'Fonts', 'Ionicons.ttf');
const fullGlyphMapFile = path.join(vendor, 'glyphmaps', 'Ionicons.json');

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(fs.readFileSync(fullGlyphMapFile, 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.'))
        files.push(...sourceFiles(file));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.d\.ts$/.test(entry.name) &&
      // Tests name glyphs the screens already name; a glyph only a test names needs no shipping.
      !/\.test\.tsx?$/.test(entry.name)
    ) {
      files.push(file);
    }
  }
  return files;
}

const iconTag = /icon/i;
/** JSX props whose strings are roles and ids, never glyphs. */
const nonGlyphProps = new Set(['accessibilityRole', 'role', 'testID', 'nativeID', 'key']);
/** Object keys that hold discriminants ({ type: 'key' }, { kind: 'home' }), never glyphs. */
const discriminantKeys = new Set(['type', 'kind']);

/**
 * Places where a string is never an icon's name: types, comparisons, `case` labels, roles and
 * ids, discriminants, `name` props of other components (routes). The scan errs on keeping: a
 * word that happens to be a glyph name costs a few hundred bytes; a glyph left out draws nothing.
 */
function neverDrawn(node: ts.StringLiteralLike, source: ts.SourceFile): boolean {
  const parent = node.parent;
  if (ts.isLiteralTypeNode(parent)) return true;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isCaseClause(parent)) return true;
  if (ts.isBinaryExpression(parent)) {
    const op = parent.operatorToken.kind;
    return (
      op === ts.SyntaxKind.EqualsEqualsEqualsToken ||
      op === ts.SyntaxKind.ExclamationEqualsEqualsToken ||
      op === ts.SyntaxKind.EqualsEqualsToken ||
      op === ts.SyntaxKind.ExclamationEqualsToken
    );
  }
  if (ts.isPropertyAssignment(parent) && parent.initializer === node) {
    return discriminantKeys.has(parent.name.getText(source));
  }
  if (ts.isJsxAttribute(parent)) {
    const prop = parent.name.getText(source);
    if (nonGlyphProps.has(prop)) return true;
    return prop === 'name' && !iconTag.test(parent.parent.parent.tagName.getText(source));
  }
  return false;
}

export interface Scan {
  /** Glyph name → the files (relative to the project) that name it. */
  used: Map<string, string[]>;
  /** `name={`…${x}…`}` props of an icon: a name built at run time that no scan can see. */
  unresolved: string[];
}

/** Every string literal of the scanned sources that is an Ionicons glyph name. */
export function scanGlyphNames(root = projectRoot, glyphs: GlyphMap = fullGlyphMap()): Scan {
  const used = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const file of scannedFolders.flatMap((folder) => sourceFiles(path.join(root, folder)))) {
    const relative = path.relative(root, file);
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (Object.hasOwn(glyphs, node.text) && !neverDrawn(node, source)) {
          const files = used.get(node.text) ?? [];
          if (!files.includes(relative)) files.push(relative);
          used.set(node.text, files);
        }
      } else if (
        ts.isJsxAttribute(node) &&
        node.name.getText(source) === 'name' &&
        node.initializer &&
        ts.isJsxExpression(node.initializer) &&
        node.initializer.expression &&
        ts.isTemplateExpression(node.initializer.expression) &&
        iconTag.test(node.parent.parent.tagName.getText(source))
      ) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        unresolved.push(`${relative}:${line + 1}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { used: new Map([...used].sort(([a], [b]) => a.localeCompare(b))), unresolved };
}

/**
 * The Unicode code points that a TrueType font's cmap maps to a glyph (formats 4 and 12, the
 * ones Ionicons and HarfBuzz's subsets carry).
 */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font without a cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const index = font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
            glyph = index === 0 ? 0 : (index + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

async function main() {
  const glyphs = fullGlyphMap();
  const { used, unresolved } = scanGlyphNames(projectRoot, glyphs);
  if (unresolved.length > 0) {
    throw new Error(
      `icon names built at run time cannot be scanned; write them out:\n  ${unresolved.join('\n  ')}`,
    );
  }
  const subset: GlyphMap = {};
  for (const name of used.keys()) subset[name] = glyphs[name];

  // Loaded here, not at the top: the test reads this file's scan without HarfBuzz.
  const { default: subsetFont } = await import('subset-font');
  const full = fs.readFileSync(fullFontFile);
  const text = String.fromCodePoint(...new Set(Object.values(subset)));
  const font = await subsetFont(full, text, { targetFormat: 'truetype' });

  const mapped = mappedCodePoints(font);
  const lost = Object.keys(subset).filter((name) => !mapped.has(subset[name]));
  if (lost.length > 0) throw new Error(`the subset lost glyphs: ${lost.join(', ')}`);

  fs.mkdirSync(path.dirname(subsetFontFile), { recursive: true });
  fs.writeFileSync(subsetFontFile, font);
  fs.writeFileSync(subsetMapFile, `${JSON.stringify(subset, null, 2)}\n`);
  for (const [name, files] of used) console.log(`${name.padEnd(28)} ${files.join(', ')}`);
  console.log(
    `${used.size} glyphs: ${path.relative(projectRoot, subsetFontFile)} ${(font.length / 1024).toFixed(1)} KB ` +
      `(Ionicons.ttf ${(full.length / 1024).toFixed(1)} KB)`,
  );
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
