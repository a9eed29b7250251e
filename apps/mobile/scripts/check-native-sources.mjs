// The patched native sources of react-native-webview cannot be compiled here (no Android SDK),
// so each Java and Kotlin file the root's patch changes is parsed with a real parser of its
// language (tree-sitter's Java and Kotlin grammars, as WebAssembly), and every type or class
// name the patch's added lines use must be imported, declared in the file, a class of the same
// package, or one of the language's own. Prints one line per file; fails on the first problem
// of each file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const Parser = require('web-tree-sitter');

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const patchesFolder = join(root, 'patches');
const grammars = join(dirname(require.resolve('tree-sitter-wasms/package.json')), 'out');

// Names every Java or Kotlin file may use without an import (Kotlin on the JVM imports
// java.lang's too: Runnable).
const javaLang = new Set(
  'Boolean Byte Character CharSequence Class Deprecated Double Error Exception Float FunctionalInterface IllegalArgumentException IllegalStateException Integer InterruptedException Iterable Long Math NullPointerException NumberFormatException Number Object Override Runnable RuntimeException SecurityException Short String StringBuilder SuppressWarnings System Thread Throwable UnsupportedOperationException Void'.split(
    ' ',
  ),
);
const kotlinBuiltIns = new Set(
  'Any Array Boolean BooleanArray Byte ByteArray Char CharSequence Double Exception Float IllegalArgumentException IllegalStateException Int IntArray JvmStatic List Long Map MutableList MutableMap Nothing Pair Regex Runnable Set Short String Suppress Throwable Unit'.split(
    ' ',
  ),
);

/** Changed files and the line numbers (1-based, in the patched file) of their added lines. */
function patchedFiles(patchText) {
  const files = new Map();
  let current = null;
  let line = 0;
  for (const text of patchText.split('\n')) {
    const header = /^\+\+\+ b\/(.*)$/.exec(text);
    if (header) {
      current = { path: header[1], added: new Set() };
      files.set(current.path, current);
      continue;
    }
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(text);
    if (hunk) {
      line = Number(hunk[1]);
      continue;
    }
    if (!current || text.startsWith('---') || text.startsWith('diff ')) continue;
    if (text.startsWith('+')) {
      current.added.add(line);
      line += 1;
    } else if (text.startsWith(' ')) {
      line += 1;
    }
  }
  return [...files.values()];
}

function* nodes(node) {
  yield node;
  for (let i = 0; i < node.namedChildCount; i += 1) yield* nodes(node.namedChild(i));
}

// The binding hands out a new object for each visit of a node: compare their places.
const same = (a, b) =>
  a !== null && b !== null && a.startIndex === b.startIndex && a.endIndex === b.endIndex;

const isTypeLike = (name) => /^[A-Z]/.test(name) && !/^[A-Z0-9_]+$/.test(name);

/** The first syntax error's position, or null. */
function syntaxError(tree) {
  for (const node of nodes(tree.rootNode)) {
    if (node.type === 'ERROR' || node.isMissing()) {
      return `${node.startPosition.row + 1}:${node.startPosition.column + 1} (${node.isMissing() ? `missing ${node.type}` : 'unexpected text'})`;
    }
  }
  return null;
}

/**
 * The folders of a file's package: its own, and the same package in the module's other source
 * sets (android/src/main/java, newarch, oldarch), which build into one package.
 */
function packageFolders(path) {
  const parts = /^(.*\/android\/src)\/[^/]+\/(?:(?:java|kotlin)\/)?(.+)$/.exec(dirname(path));
  if (!parts) return [dirname(path)];
  const [, sources, packagePath] = parts;
  const folders = readdirSync(sources).flatMap((set) =>
    ['', 'java', 'kotlin'].map((language) => join(sources, set, language, packagePath)),
  );
  return [...new Set([dirname(path), ...folders.filter((folder) => existsSync(folder))])];
}

/** The names a file may use: its imports, its declarations, its package's classes. */
function knownNames(tree, language, folders) {
  const known = new Set(language === 'java' ? javaLang : kotlinBuiltIns);
  for (const node of nodes(tree.rootNode)) {
    if (node.type === 'import_declaration' || node.type === 'import_header') {
      const alias = node.namedChildren.find((child) => child.type === 'import_alias');
      const path = node.text.replace(/^import\s+(static\s+)?/, '').replace(/;?\s*$/, '');
      known.add(alias ? alias.text.replace(/^as\s+/, '') : path.split(/\s+/)[0].split('.').pop());
    }
    const declares = {
      java: ['class_declaration', 'interface_declaration', 'enum_declaration', 'type_parameter'],
      kotlin: ['class_declaration', 'object_declaration', 'type_alias', 'type_parameter'],
    }[language];
    // A variable whose name starts with a capital (the library has some) is no type.
    if (language === 'java' && node.type === 'variable_declarator') {
      const name = node.childForFieldName('name');
      if (name) known.add(name.text);
    }
    if (declares.includes(node.type)) {
      const name = node.namedChildren.find(
        (child) =>
          child.type === 'identifier' ||
          child.type === 'type_identifier' ||
          child.type === 'simple_identifier',
      );
      if (name) known.add(name.text);
    }
  }
  for (const file of folders.flatMap((folder) => readdirSync(folder))) {
    const match = /^(\w+)\.(java|kt)$/.exec(file);
    if (match) known.add(match[1]);
  }
  return known;
}

/** Type-like names used on the given lines: types, and the first name of a dotted chain. */
function usedNames(tree, language, lines) {
  const used = [];
  for (const node of nodes(tree.rootNode)) {
    if (!lines.has(node.startPosition.row + 1)) continue;
    const parent = node.parent;
    let isUse = false;
    if (language === 'java') {
      if (node.type === 'type_identifier') {
        // In Outer.Inner only Outer needs to be known.
        isUse = !(parent?.type === 'scoped_type_identifier' && !same(parent.namedChild(0), node));
      } else if (node.type === 'identifier') {
        const receiverOf = ['field_access', 'method_invocation'];
        isUse =
          (receiverOf.includes(parent?.type) && same(parent.childForFieldName('object'), node)) ||
          parent?.type === 'marker_annotation' ||
          parent?.type === 'annotation';
      }
    } else if (node.type === 'type_identifier') {
      isUse = !(parent?.type === 'user_type' && !same(parent.namedChild(0), node));
    } else if (node.type === 'simple_identifier') {
      isUse =
        (parent?.type === 'navigation_expression' && same(parent.namedChild(0), node)) ||
        (parent?.type === 'call_expression' && same(parent.namedChild(0), node));
    }
    if (isUse && isTypeLike(node.text)) {
      used.push({ name: node.text, line: node.startPosition.row + 1 });
    }
  }
  return used;
}

async function main() {
  await Parser.init();
  const languages = {
    java: await Parser.Language.load(join(grammars, 'tree-sitter-java.wasm')),
    kotlin: await Parser.Language.load(join(grammars, 'tree-sitter-kotlin.wasm')),
  };
  const parser = new Parser();
  const patches = readdirSync(patchesFolder).filter((name) => name.endsWith('.patch'));
  let checked = 0;
  let problems = 0;
  for (const patch of patches) {
    for (const file of patchedFiles(readFileSync(join(patchesFolder, patch), 'utf8'))) {
      const language = file.path.endsWith('.java')
        ? 'java'
        : file.path.endsWith('.kt')
          ? 'kotlin'
          : null;
      if (!language) continue;
      const path = join(root, file.path);
      const report = (problem) => {
        problems += 1;
        console.error(`${file.path}: ${problem}`);
      };
      if (!existsSync(path)) {
        report('not installed (run npm ci: the patch applies at install)');
        continue;
      }
      parser.setLanguage(languages[language]);
      const tree = parser.parse(readFileSync(path, 'utf8'));
      checked += 1;
      const error = syntaxError(tree);
      if (error) {
        report(`does not parse as ${language} at ${error}`);
        continue;
      }
      const known = knownNames(tree, language, packageFolders(path));
      const unknown = usedNames(tree, language, file.added).filter(({ name }) => !known.has(name));
      if (unknown.length > 0) {
        report(
          `uses names neither imported nor declared: ${unknown.map(({ name, line }) => `${name} (line ${String(line)})`).join(', ')}`,
        );
        continue;
      }
      console.log(
        `${file.path}: parses as ${language}; the ${String(file.added.size)} added lines use only known names`,
      );
    }
  }
  if (checked === 0) {
    console.error('No patched Java or Kotlin file found in patches/');
    process.exit(1);
  }
  if (problems > 0) process.exit(1);
}

await main();
