/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
/** The phones' pass (every file, `./x` read as x.ts) and the browser build's (`./x` as x.web.ts). */
const PHONES = 'tsconfig.json';
/**
 * Only this pass resolves a caller's import to the web file, so it alone sees what callers lack
 * there.
 */
const BROWSER = 'tsconfig.browser.json';

/**
 * Reads the options through TypeScript's own config parser, so the test checks under the same
 * rules as the real passes. An unreadable config throws instead of falling back to defaults.
 */
function optionsOf(config: string): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, config),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`${config} is not read`);
  return parsed.options;
}

/**
 * Shared by all calls of typeErrors and handed to the next createProgram, which can then reuse
 * source files that have not changed. This saves time and is not meant to affect the errors found.
 */
let previous: ts.Program | undefined;

/**
 * The type errors in `roots` and the `changed` files when `roots` are checked as `config`
 * checks them, with `changed` (file → text) standing in for what those files hold on disk.
 */
function typeErrors(config: string, roots: string[], changed: Record<string, string> = {}) {
  const options = optionsOf(config);
  // Keyed by absolute path, because that is how the compiler asks the host for files.
  const texts = new Map(
    Object.entries(changed).map(([file, text]) => [path.join(ROOT, file), text]),
  );
  const host = ts.createCompilerHost(options);
  // The originals are taken before both methods are replaced; the replacements fall back to them
  // for files that are not changed.
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (file) => texts.get(file) ?? readFile(file);
  host.getSourceFile = (file, language, ...rest) => {
    const text = texts.get(file);
    // Compared with undefined, so an empty replacement text still counts as a change.
    return text === undefined
      ? getSourceFile(file, language, ...rest)
      : ts.createSourceFile(file, text, language);
  };
  const program = ts.createProgram(
    roots.map((root) => path.join(ROOT, root)),
    options,
    host,
    previous,
  );
  previous = program;
  // Errors in other files pulled in by imports are left out, as are diagnostics tied to no file.
  // Changed files are watched even when they are not roots.
  const watched = new Set([...roots.map((root) => path.join(ROOT, root)), ...texts.keys()]);
  return ts
    .getPreEmitDiagnostics(program)
    .filter((diagnostic) => diagnostic.file && watched.has(diagnostic.file.fileName))
    .map(
      (diagnostic) =>
        `${path.relative(ROOT, diagnostic.file!.fileName)}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`,
    );
}

/** `file`'s text with what `from` matches replaced; fails when it matches nothing. */
function edited(file: string, from: RegExp, to: string | ((...match: string[]) => string)): string {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  // Without this check a pattern that no longer matches would leave the file as it was, and the
  // drift tests would be checking unchanged code.
  if (!from.test(text)) throw new Error(`${file} no longer holds ${from}`);
  // The cast only satisfies the overloads of replace; a function passed here is still called for
  // the match.
  return text.replace(from, to as string);
}

const PHONE_STORE = 'src/platform/secureStore.ts';
const WEB_STORE = 'src/platform/secureStore.web.ts';

describe('a platform twin drifting from its module fails the type check', () => {
  it('holds while the pair agrees', () => {
    // The baseline for the rows below: their errors can only come from the edit.
    expect(typeErrors(PHONES, [WEB_STORE])).toEqual([]);
  });

  // The first row puts back the optional "async " through $1 and drops just the export. The last
  // row's pattern matches the end of the text, so its replacement is appended there.
  it.each([
    [
      'the twin loses an export',
      WEB_STORE,
      /export (async )?function readSecure\b/,
      '$1function readSecure',
      'readSecure',
    ],
    [
      "the twin changes a value's type",
      WEB_STORE,
      /(function writeSecure\(key: SecretKey, value: )string\)/,
      '$1number)',
      'writeSecure',
    ],
    [
      'the module gains an export the twin lacks',
      PHONE_STORE,
      /$/,
      '\nexport function forgetEverything(): void {}\n',
      'forgetEverything',
    ],
  ])('%s', (_case, file, from, to, named) => {
    // The twin is the root in every row, even when the phone module is the file edited, because
    // the twin holds the contract that breaks.
    const errors = typeErrors(PHONES, [WEB_STORE], { [file]: edited(file, from, to) });
    expect(errors).toContainEqual(
      expect.stringMatching(new RegExp(`^${WEB_STORE}: .*does not satisfy.*${named}`)),
    );
  });

  it("the browser build's pass finds what its callers miss in the twin, which the phones' cannot", () => {
    const caller = 'src/app/sessionStore/fingerprintPassword.ts';
    const drift = {
      // The twin stops passing on one of the types its callers import.
      [WEB_STORE]: edited(
        WEB_STORE,
        /^export type \{([^}]*)\} from '\.\/secureStore\.types';$/m,
        (_line, names) => {
          // Names are trimmed for the comparison but kept as written. If no other name remains,
          // the whole export line goes.
          const kept = names!.split(',').filter((name) => name.trim() !== 'ProtectedRead');
          return kept.length > 0
            ? `export type {${kept.join(',')}} from './secureStore.types';`
            : '';
        },
      ),
    };
    // The phones' pass resolves the caller's import to the phone module, which still has the type.
    // The contract compares typeof the two modules, which covers values and not exported types, so
    // it stays silent too.
    expect(typeErrors(PHONES, [caller, WEB_STORE], drift)).toEqual([]);
    expect(typeErrors(BROWSER, [caller], drift)).toEqual([
      expect.stringMatching(new RegExp(`^${caller}: .*ProtectedRead`)),
    ]);
    // The same caller without the drift gives no errors, so the one above comes from the missing
    // type.
    expect(typeErrors(BROWSER, [caller])).toEqual([]);
  });
});

/** Every platform file under src: `x.web.ts(x)` and `x.ios.ts(x)`. */
function twinFiles(folder = path.join(ROOT, 'src')): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return twinFiles(full);
    // Tests named after a platform file are skipped, since they stand in for no module.
    return /\.(web|ios)\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

/** The two modules `export type Twin = TwinOf<typeof a, typeof b>` names, as import paths. */
function contractOf(file: string): string[] | null {
  // Parsed as syntax only, without a type check, so this stays quick for many files.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const namespaces = new Map<string, string>();
  let named: string[] | null = null;
  source.forEachChild((node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const bindings = node.importClause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        // Maps the local name of each "import * as" to its path; the contract's arguments are
        // looked up here later. This relies on the imports standing above the alias.
        namespaces.set(bindings.name.text, node.moduleSpecifier.text);
      }
    }
    if (
      ts.isTypeAliasDeclaration(node) &&
      node.name.text === 'Twin' &&
      node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      const type = node.type;
      if (ts.isTypeReferenceNode(type) && type.typeName.getText(source) === 'TwinOf') {
        // An argument that is not typeof a known namespace becomes "?", so a malformed contract
        // fails the comparison, while null means that no exported Twin was found.
        named = (type.typeArguments ?? []).map((argument) =>
          ts.isTypeQueryNode(argument)
            ? (namespaces.get(argument.exprName.getText(source)) ?? '?')
            : '?',
        );
      }
    }
  });
  return named;
}

it('every platform file declares its contract with the module it stands in for', () => {
  const files = twinFiles();
  // With no files found the loop below would pass without checking anything.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    // For example, secureStore.web.ts splits into secureStore, web and ts. A match is certain,
    // because twinFiles lets through only these endings.
    const [, stem, platform, extension] = /^(.+)\.(web|ios)\.(tsx?)$/.exec(path.basename(file))!;
    // The module may have the other extension than its twin, so both are tried on disk.
    const module = [`./${stem}.ts`, `./${stem}.tsx`].find((name) =>
      existsSync(path.join(path.dirname(file), name)),
    );
    // The file's path stands on both sides so that a failure names it. The order matters: the
    // module comes first, then the twin, as in ./secureStore.ts and ./secureStore.web.
    expect([path.relative(ROOT, file), contractOf(file)]).toEqual([
      path.relative(ROOT, file),
      [module ?? `./${stem}.${extension}`, `./${stem}.${platform}`],
    ]);
  }
});
