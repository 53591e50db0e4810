// Cuts @expo/vector-icons down to the glyphs the app draws. Each family's glyph map keeps only the
// names listed in src/ui/icons.ts and its font only their code points (subset-font, HarfBuzz), so a
// build carries a few kilobytes of icons in place of megabytes. metro.config.js runs this as a
// command before bundling and points the package's map and font requests at the files it writes.
//
// The output is a pure function of the registry's source, the two packages' versions and this
// file: a warm run finds the same key in the manifest and writes nothing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type TypeScript from 'typescript';

/** Registered glyph names by family: the module name in @expo/vector-icons, e.g. "Ionicons". */
export type Registry = Record<string, readonly string[]>;

export interface IconFamily {
  family: string;
  /** Paths under the package's vendor folder, as its family module requests them. */
  map: string;
  font: string;
}

export interface CutManifest {
  key: string;
  /** Vendor path requested by the package ("Fonts/Ionicons.ttf") -> absolute path of the cut file. */
  files: Record<string, string>;
}

export interface CutOptions {
  registryFile: string;
  /** The installed @expo/vector-icons package folder. */
  vectorIconsDir: string;
  outDir: string;
}

export const REGISTRY_EXPORT = 'ICON_GLYPHS';
const VENDOR = path.join('build', 'vendor', 'react-native-vector-icons');
const FAMILY_REQUEST =
  /['"]\.\/vendor\/react-native-vector-icons\/((?:glyphmaps|Fonts)\/[\w-]+\.(?:json|ttf))['"]/g;

/**
 * Reads `export const ICON_GLYPHS = { Family: ['name', ...], ... }` from the registry's source
 * without running it (the module imports the fonts). Anything but plain literals is refused, so
 * what the build cuts is always what the source says.
 */
export function readRegistry(source: string, fileName = 'icons.ts'): Registry {
  // Loaded here, not at the top: a warm run never parses.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts: typeof TypeScript = require('typescript');
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const where = (node: TypeScript.Node) => {
    const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${fileName}:${line + 1}:${character + 1}`;
  };
  let found: TypeScript.Expression | undefined;
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const decl of statement.declarationList.declarations) {
      if (ts.isIdentifier(decl.name) && decl.name.text === REGISTRY_EXPORT)
        found = decl.initializer;
    }
  }
  if (!found) throw new Error(`${fileName}: no \`const ${REGISTRY_EXPORT} = {...}\` found`);
  let value: TypeScript.Expression = found;
  while (
    ts.isAsExpression(value) ||
    ts.isSatisfiesExpression(value) ||
    ts.isParenthesizedExpression(value)
  ) {
    value = value.expression;
  }
  if (!ts.isObjectLiteralExpression(value)) {
    throw new Error(`${where(value)}: ${REGISTRY_EXPORT} must be an object literal`);
  }
  const registry: Record<string, string[]> = {};
  for (const prop of value.properties) {
    if (
      !ts.isPropertyAssignment(prop) ||
      !(ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name))
    ) {
      throw new Error(`${where(prop)}: each family must be \`Name: ['glyph', ...]\``);
    }
    const family = prop.name.text;
    if (!ts.isArrayLiteralExpression(prop.initializer)) {
      throw new Error(`${where(prop.initializer)}: ${family} must list its glyphs in [...]`);
    }
    registry[family] = prop.initializer.elements.map((el) => {
      if (!ts.isStringLiteral(el) && !ts.isNoSubstitutionTemplateLiteral(el)) {
        throw new Error(`${where(el)}: ${family} glyphs must be string literals`);
      }
      return el.text;
    });
  }
  return registry;
}

/**
 * The package's single-font families (module name, glyph map, font), found from its family
 * modules. Multi-style sets (FontAwesome 5 and 6) are left out: they are not cut.
 */
export function listFamilies(vectorIconsDir: string): IconFamily[] {
  const build = path.join(vectorIconsDir, 'build');
  const families: IconFamily[] = [];
  for (const entry of fs.readdirSync(build).sort()) {
    if (!entry.endsWith('.js')) continue;
    const source = fs.readFileSync(path.join(build, entry), 'utf8');
    const requests = [...source.matchAll(FAMILY_REQUEST)].map((m) => m[1]);
    const maps = requests.filter((r) => r.startsWith('glyphmaps/'));
    const fonts = [...new Set(requests.filter((r) => r.startsWith('Fonts/')))];
    if (maps.length === 1 && fonts.length === 1) {
      families.push({ family: entry.slice(0, -3), map: maps[0], font: fonts[0] });
    }
  }
  return families;
}

/** The glyph map keeping only `names`, in their order; an unknown name is an error. */
export function cutGlyphMap(
  family: string,
  full: Record<string, number>,
  names: readonly string[],
): Record<string, number> {
  const cut: Record<string, number> = {};
  for (const name of names) {
    if (!Object.hasOwn(full, name)) throw new Error(`${family} has no glyph "${name}"`);
    cut[name] = full[name];
  }
  return cut;
}

function packageVersion(dir: string): string {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
}

function cacheKey(registrySource: string, vectorIconsDir: string): string {
  return crypto
    .createHash('sha256')
    .update(registrySource)
    .update(packageVersion(vectorIconsDir))
    .update(packageVersion(path.dirname(require.resolve('subset-font/package.json'))))
    .update(fs.readFileSync(__filename))
    .digest('hex')
    .slice(0, 16);
}

/** Writes through a temporary file, so a reader (or a second build) never sees half a file. */
function writeAtomic(file: string, data: string | Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, file);
}

/** The cut files by vendor path; kept relative on disk, as checkouts may share one cache. */
function readManifest(outDir: string): CutManifest | null {
  try {
    const saved = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.json'), 'utf8'));
    const files = Object.fromEntries(
      (saved.files as string[]).map((request) => [request, path.join(outDir, request)]),
    );
    return { key: saved.key, files };
  } catch {
    return null;
  }
}

/**
 * Cuts every single-font family: registered ones to their glyphs, the others to none (the
 * package's index still imports them). Returns the manifest, from the cache when it is current.
 */
export async function cutIcons({
  registryFile,
  vectorIconsDir,
  outDir,
}: CutOptions): Promise<CutManifest & { fresh: boolean }> {
  const source = fs.readFileSync(registryFile, 'utf8');
  const key = cacheKey(source, vectorIconsDir);
  const cached = readManifest(outDir);
  if (cached?.key === key && Object.values(cached.files).every((f) => fs.existsSync(f))) {
    return { ...cached, fresh: false };
  }

  const registry = readRegistry(source, registryFile);
  const families = listFamilies(vectorIconsDir);
  const known = new Set(families.map((f) => f.family));
  for (const family of Object.keys(registry)) {
    if (!known.has(family)) {
      throw new Error(`${registryFile}: @expo/vector-icons has no single-font family ${family}`);
    }
  }

  const { default: subsetFont } = await import('subset-font');
  const vendor = path.join(vectorIconsDir, VENDOR);
  const files: Record<string, string> = {};
  for (const { family, map, font } of families) {
    const full = JSON.parse(fs.readFileSync(path.join(vendor, map), 'utf8'));
    const cut = cutGlyphMap(family, full, registry[family] ?? []);
    const text = String.fromCodePoint(...Object.values(cut));
    const subset = await subsetFont(fs.readFileSync(path.join(vendor, font)), text, {
      targetFormat: 'sfnt',
    });
    files[map] = path.join(outDir, map);
    files[font] = path.join(outDir, font);
    writeAtomic(files[map], `${JSON.stringify(cut)}\n`);
    writeAtomic(files[font], subset);
  }
  const saved = { key, files: Object.keys(files) };
  writeAtomic(path.join(outDir, 'manifest.json'), `${JSON.stringify(saved, null, 2)}\n`);
  return { key, files, fresh: true };
}

/** Where the app keeps its registry and cut files. No dot folder: web hosts skip those paths. */
export function appPaths(root: string): CutOptions {
  return {
    registryFile: path.join(root, 'src', 'ui', 'icons.ts'),
    vectorIconsDir: path.dirname(
      require.resolve('@expo/vector-icons/package.json', { paths: [root] }),
    ),
    outDir: path.join(root, 'node_modules', 'vexmoor-icons-cache'),
  };
}

// As a command: cut for the app at the working directory and print the manifest as JSON.
if (require.main === module) {
  cutIcons(appPaths(process.cwd())).then(
    (manifest) => process.stdout.write(JSON.stringify(manifest)),
    (err: unknown) => {
      console.error(`icons: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
