// Builds ship only the glyphs listed in icons.ts, so an icon drawn from anywhere else, or with a
// name missing from the list, would show as "?" in the app. These tests read every source file
// and hold the app to the registry.
import fs from 'node:fs';
import path from 'node:path';

import type { ComponentProps } from 'react';
import ts from 'typescript';

import { ICON_GLYPHS, type Ionicons } from './icons';
import { readRegistry } from '../../tools/iconCut';

/**
 * The root of the search, and the base for the paths in the messages.
 */
const SRC = path.resolve(__dirname, '..');
const REGISTRY = path.join(__dirname, 'icons.ts');
/**
 * Matches by prefix, so an import from deeper inside one of these packages is caught too.
 */
const FONT_PACKAGES =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/)/;

// Compile time: typecheck fails here if an unregistered name ever type-checks.
// @ts-expect-error "home" is a real Ionicons glyph, but not a registered one
const unregistered: ComponentProps<typeof Ionicons>['name'] = 'home';
// Counts as a use of the constant, which exists only for its type.
void unregistered;

/**
 * True when an import leads to icons.ts, by alias or by relative path. A relative one is resolved
 * from the importing file's folder and compared with the registry path less its ".ts".
 */
function isRegistryImport(spec: string, fileName: string): boolean {
  if (spec === '@/ui/icons') return true;
  return (
    spec.startsWith('.') && path.resolve(path.dirname(fileName), spec) === REGISTRY.slice(0, -3)
  );
}

/** Problems in one source file: icon fonts imported around the registry, unlisted names. */
function iconProblems(source: string, fileName: string): string[] {
  // Parses syntax only, with no type information. The `true` sets parent links, which getStart()
  // needs when it is called without the file, as in `at`.
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  // The parser counts lines from 0, hence the + 1.
  const at = (node: ts.Node) =>
    `${path.relative(SRC, fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const problems: string[] = [];
  // Local name -> family, for the family components imported from the registry.
  const families = new Map<string, keyof typeof ICON_GLYPHS>();

  // Imports are read first, so `families` is complete before any element is looked at.
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
      continue;
    const spec = statement.moduleSpecifier.text;
    if (FONT_PACKAGES.test(spec)) {
      problems.push(`${at(statement)} imports '${spec}': import the family from '@/ui/icons'`);
    } else if (isRegistryImport(spec, fileName)) {
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const el of bindings.elements) {
          // For `Ionicons as Icon`, propertyName is Ionicons and name is Icon, so the map gets
          // Icon -> Ionicons; without an alias, propertyName is absent and name serves for both.
          const imported = (el.propertyName ?? el.name).text;
          // Other exports of the registry are not icon families and are passed over.
          if (imported in ICON_GLYPHS)
            families.set(el.name.text, imported as keyof typeof ICON_GLYPHS);
        }
      }
    }
  }

  // Checks each string literal anywhere inside the value, so both outcomes of `on ? "check-box" :
  // "alarm"` are looked up. A name held in a variable has no literal here and is left to the prop
  // type.
  const checkName = (family: keyof typeof ICON_GLYPHS, value: ts.Node) => {
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (!(ICON_GLYPHS[family] as readonly string[]).includes(node.text)) {
          problems.push(`${at(node)} draws ${family} "${node.text}", which icons.ts does not list`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(value);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      // Looked up by local name; a tag that was not imported from the registry gives undefined,
      // and the loop below then has nothing to go through.
      const family = ts.isIdentifier(node.tagName) ? families.get(node.tagName.text) : undefined;
      for (const attr of family ? node.attributes.properties : []) {
        // Spread attributes and a bare `name` without a value are skipped.
        if (ts.isJsxAttribute(attr) && attr.name.getText(file) === 'name' && attr.initializer) {
          checkName(family!, attr.initializer);
        }
      }
    }
    // Goes on into the children, as icons may sit at any depth, also inside another element's
    // attributes.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return problems;
}

/**
 * Lists the .ts and .tsx files below a folder, tests included, leaving out the registry itself.
 * The samples in this file do no harm, being plain strings to the parser.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && full !== REGISTRY ? [full] : [];
  });
}

describe('icon registry', () => {
  test('every icon in src/ is drawn through icons.ts with a listed name', () => {
    // Gathers the problems of the whole tree into one list, so a failure shows them all at once.
    const problems = sourceFiles(SRC).flatMap((f) => iconProblems(fs.readFileSync(f, 'utf8'), f));
    expect(problems).toEqual([]);
  });

  test('the check finds icons drawn around the registry or with unlisted names', () => {
    // Never read from disk; the path only serves to resolve imports and to label messages.
    const screen = path.join(SRC, 'browse', 'Fixture.tsx');
    const source = [
      "import { Feather } from '@expo/vector-icons';",
      "import { Ionicons as Icon, MaterialIcons } from '@/ui/icons';",
      'export const A = () => <Icon name="menu" />;',
      'export const B = (on: boolean) => <MaterialIcons name={on ? "check-box" : "alarm"} />;',
      'export const C = () => <Icon name={`home`} />;',
      'export const D = () => <Feather name="x" />;',
    ].join('\n');
    // Import problems come before name problems. "menu" and "check-box" are listed and so absent,
    // and Feather is reported once, for its import, since it never enters the family map.
    expect(iconProblems(source, screen)).toEqual([
      "browse/Fixture.tsx:1 imports '@expo/vector-icons': import the family from '@/ui/icons'",
      'browse/Fixture.tsx:4 draws MaterialIcons "alarm", which icons.ts does not list',
      'browse/Fixture.tsx:5 draws Ionicons "home", which icons.ts does not list',
    ]);
    // From inside src/ui the registry is a sibling.
    expect(
      iconProblems(
        "import { Ionicons } from './icons';\n<Ionicons name='gear' />;",
        REGISTRY.replace('icons.ts', 'Bar.tsx'),
      ),
    ).toEqual(['ui/Bar.tsx:2 draws Ionicons "gear", which icons.ts does not list']);
  });

  test('the build cuts to the same lists the app is typed with', () => {
    // readRegistry works from the source text while ICON_GLYPHS is the loaded value, so an entry
    // written in a form it cannot read shows up as a difference.
    expect(readRegistry(fs.readFileSync(REGISTRY, 'utf8'), REGISTRY)).toEqual(ICON_GLYPHS);
  });
});
