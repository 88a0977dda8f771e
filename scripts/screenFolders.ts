/**
 * Lays out the customer and contract features as a folder per screen (`crm/customer/list`,
 * `crm/customer/detail`, …), what several screens of a feature share staying at the feature's top.
 *
 *   npx tsx scripts/screenFolders.ts          move, rewrite the imports, format what changed
 *   npx tsx scripts/screenFolders.ts --check  only say what would move; fails if anything would
 *   npx tsx scripts/screenFolders.ts --root DIR   lay out another checkout
 *
 * Every file directly in a feature folder is placed by the table below (tests go with the file they are
 * named after: `contractDetail.changes.test.ts` with `contractDetail.ts`, `CreateContract.web.tsx` with
 * `CreateContract.tsx`). A file the table cannot place stops the run before anything changes, listed,
 * so a file added later is never left behind: add a name or a rule for it and run again.
 *
 * After `git mv`, every module specifier in the repository that names a moved file, or that stands in a
 * moved file, is written again: imports and exports, `import()`, `require()`, `jest.mock()` and the
 * rest of Jest's module calls, `typeof import()` types, and the same forms in comments. A relative
 * specifier is resolved as the bundlers do (with or without an extension, `.web`/`.ios`/`.android`/
 * `.native` files, `index` files), and written again in the same form. Repository paths written out in
 * text (`crm/contract/CreateContract.tsx` in the README, a suite's `needs:`) follow their files, and
 * the lint layers' exceptions (`except` in `eslint.config.mjs`, relative to the zone's `from`) follow
 * the components they name, and the README's Layout table says how a feature's folder is laid out.
 * Running it on a tree already laid out changes nothing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The repository laid out: this one, or the one after `--root` (the script's own test). */
const rootArg = process.argv.indexOf('--root');
const root = rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : path.join(__dirname, '..');

interface Feature {
  dir: string;
  /** Name (up to the first dot) → screen folder; '' keeps the file at the feature's top. */
  names: Record<string, string>;
  /** Tried in order after the names. */
  rules: [RegExp, string][];
}

const FEATURES: Feature[] = [
  {
    dir: 'crm/customer',
    names: {
      // shared by the list and the create form, and the record controls of every customer screen
      Overlays: '',
      partialRecords: '',
      backKeyLayers: 'list',
      SearchBar: 'search',
      CustomerNameRow: 'search',
      CustomerHeaderCard: 'detail',
      DetailTabRow: 'detail',
      ContactRow: 'detail',
      ContractRow: 'detail',
      emptyTab: 'detail',
      headerCardEdits: 'detail',
      queuedRows: 'detail',
    },
    rules: [
      [/^[Cc]ustomerList/, 'list'],
      [/^[Cc]ustomerCategor/, 'list'],
      [/^[Cc]ustomerDetail/, 'detail'],
      [/^detail[A-Z]/, 'detail'],
      [/^followUp/, 'detail'],
      [/^[Cc]ustomerSearch/, 'search'],
      [/^[Cc]reateCustomer/, 'create'],
      [/^[Cc]ontactForm/, 'contact'],
    ],
  },
  {
    dir: 'crm/contract',
    names: {
      // the date chooser of the payment dialog and the invoice form; tests over several screens
      pickDate: '',
      partialRecords: '',
      contractText: '',
      AmountPairSummary: 'detail',
      ContractCard: 'detail',
      ContractCommentItem: 'detail',
      InvoiceItem: 'detail',
      AddPaymentDialog: 'detail',
      contractHeader: 'detail',
      contractOperations: 'detail',
      contractPickers: 'detail',
      contractSections: 'detail',
      contractStatuses: 'detail',
      ContractDirectorRow: 'create',
      contractFields: 'create',
    },
    rules: [
      [/^[Cc]ontractList/, 'list'],
      [/^[Cc]ontractDetail/, 'detail'],
      [/^[Pp]ayment/, 'detail'],
      [/^[Cc]reateContract/, 'create'],
      [/^[Nn]ewInvoice/, 'invoice'],
    ],
  },
];

/**
 * Files whose repository paths stay as written: the lint rules' test lints code as if it stood in a
 * screen folder's file, and this script and its test name the tree before the move.
 */
const MENTIONS_LEFT = new Set([
  'scripts/lintRules.test.ts',
  'scripts/screenFolders.ts',
  'scripts/screenFolders.test.ts',
]);
const CODE = /\.(ts|tsx|js|jsx|mjs|cjs|mts|cts)$/;
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.mts', '.cts', '.json'];
const PLATFORMS = ['', '.web', '.ios', '.android', '.native'];
const JEST_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
  'genMockFromModule',
  'setMock',
]);

function repoFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out
    .split('\0')
    .filter(f => f !== '' && fs.existsSync(path.join(root, f)))
    .filter(f => !f.startsWith('node_modules/'));
}

/** Where each file directly in a feature folder goes (only those that move), or the unplaced. */
function plan(files: string[]): { moves: Map<string, string>; unplaced: string[] } {
  const moves = new Map<string, string>();
  const unplaced: string[] = [];
  for (const feature of FEATURES) {
    for (const file of files) {
      if (path.posix.dirname(file) !== feature.dir) continue;
      const base = path.posix.basename(file);
      const name = base.split('.')[0];
      let folder: string | undefined = feature.names[name];
      if (folder === undefined) folder = feature.rules.find(([re]) => re.test(name))?.[1];
      if (folder === undefined) unplaced.push(file);
      else if (folder !== '') moves.set(file, `${feature.dir}/${folder}/${base}`);
    }
  }
  for (const [from, to] of moves) {
    if (fs.existsSync(path.join(root, to))) unplaced.push(`${from} (${to} already exists)`);
  }
  return { moves, unplaced };
}

/** The file a relative specifier names from `fromFile` in the tree before the move, and how. */
function resolve(
  fromFile: string,
  specifier: string,
  exists: Set<string>,
): { file: string; form: 'exact' | 'stem' | 'index'; dir?: string } | null {
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(fromFile), specifier));
  if (exists.has(target)) return { file: target, form: 'exact' };
  for (const platform of PLATFORMS)
    for (const ext of EXTENSIONS)
      if (exists.has(target + platform + ext))
        return { file: target + platform + ext, form: 'stem' };
  for (const platform of PLATFORMS)
    for (const ext of EXTENSIONS) {
      const index = `${target}/index${platform}${ext}`;
      if (exists.has(index)) return { file: index, form: 'index', dir: target };
    }
  return null;
}

/** The stem a file is named by without its extension (and platform), as `resolve` finds it. */
function stemOf(file: string): string {
  let stem = file;
  for (const ext of EXTENSIONS) if (stem.endsWith(ext)) stem = stem.slice(0, -ext.length);
  for (const platform of PLATFORMS)
    if (platform !== '' && stem.endsWith(platform)) stem = stem.slice(0, -platform.length);
  return stem;
}

function relative(fromFile: string, to: string): string {
  const rel = path.posix.relative(path.posix.dirname(fromFile), to);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

/** The module specifiers of a source file: positions of the text between the quotes. */
function specifiers(
  file: string,
  text: string,
): { start: number; end: number; specifier: string }[] {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: { start: number; end: number; specifier: string }[] = [];
  const take = (node: ts.Node | undefined) => {
    if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)))
      found.push({
        start: node.getStart(source) + 1,
        end: node.getEnd() - 1,
        specifier: node.text,
      });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (ts.isExternalModuleReference(node)) take(node.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      take(node.argument.literal);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const first = node.arguments[0];
      if (callee.kind === ts.SyntaxKind.ImportKeyword) take(first);
      else if (ts.isIdentifier(callee) && callee.text === 'require') take(first);
      else if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isIdentifier(callee.expression) &&
        ((callee.expression.text === 'jest' && JEST_CALLS.has(callee.name.text)) ||
          (callee.expression.text === 'require' && callee.name.text === 'resolve'))
      )
        take(first);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // The same forms written in comments (examples in docblocks).
  const seen = new Set(found.map(f => f.start));
  const inComment =
    /(?:\bfrom\s+|\bimport\(\s*|\brequire\(\s*|\bjest\.\w+\(\s*)(['"])(\.{1,2}\/[^'"\n]*)\1/g;
  const comments: [number, number][] = [];
  const collect = (pos: number) => {
    for (const r of ts.getLeadingCommentRanges(text, pos) ?? []) comments.push([r.pos, r.end]);
    for (const r of ts.getTrailingCommentRanges(text, pos) ?? []) comments.push([r.pos, r.end]);
  };
  collect(0);
  const walk = (node: ts.Node) => {
    collect(node.getFullStart());
    collect(node.getEnd());
    ts.forEachChild(node, walk);
  };
  walk(source);
  for (const [from, to] of comments) {
    const piece = text.slice(from, to);
    for (const m of piece.matchAll(inComment)) {
      const start = from + (m.index ?? 0) + m[0].length - m[2].length - 1;
      if (seen.has(start)) continue;
      seen.add(start);
      found.push({ start, end: start + m[2].length, specifier: m[2] });
    }
  }
  return found;
}

/** The rewritten specifier, or null where it stays. */
function respecify(
  oldFile: string,
  newFile: string,
  specifier: string,
  exists: Set<string>,
  moves: Map<string, string>,
  stems: Map<string, string>,
): string | null {
  if (
    !specifier.startsWith('./') &&
    !specifier.startsWith('../') &&
    specifier !== '.' &&
    specifier !== '..'
  )
    return null;
  const hit = resolve(oldFile, specifier, exists);
  if (!hit) return null;
  const movedTarget = moves.has(hit.file);
  if (!movedTarget && oldFile === newFile) return null;
  let target: string;
  if (hit.form === 'exact') target = moves.get(hit.file) ?? hit.file;
  else if (hit.form === 'stem') {
    const stem = stemOf(hit.file);
    target = stems.get(stem) ?? stem;
    // the specifier may name a platform file's stem with its platform (`./alert.web`)
    const asked = path.posix.normalize(path.posix.join(path.posix.dirname(oldFile), specifier));
    if (asked !== stem) target = (stems.get(stem) ?? stem) + asked.slice(stem.length);
  } else target = hit.dir!;
  const next = relative(newFile, target);
  return next === specifier ? null : next;
}

/** `except` entries of the lint layers are relative to the zone's `from` folders. */
function lintExceptions(file: string, text: string, moves: Map<string, string>): Edit[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const edits: Edit[] = [];
  const strings = (node: ts.Expression | undefined): ts.StringLiteral[] => {
    if (!node) return [];
    if (ts.isStringLiteral(node)) return [node];
    if (ts.isArrayLiteralExpression(node))
      return node.elements.filter((e): e is ts.StringLiteral => ts.isStringLiteral(e));
    return [];
  };
  const prop = (o: ts.ObjectLiteralExpression, name: string) =>
    o.properties.find(
      (p): p is ts.PropertyAssignment =>
        ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name,
    )?.initializer;
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const froms = strings(prop(node, 'from')).map(s => s.text);
      for (const except of strings(prop(node, 'except'))) {
        for (const from of froms) {
          const old = path.posix.normalize(path.posix.join(from, except.text));
          const moved = moves.get(old);
          if (!moved) continue;
          const rel = path.posix.relative(from, moved);
          edits.push({
            start: except.getStart(source) + 1,
            end: except.getEnd() - 1,
            text: rel.startsWith('.') ? rel : `./${rel}`,
          });
          break;
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edits;
}

/** Repository paths of moved files written out in text (with or without their extension). */
function mentions(text: string, moves: Map<string, string>, stems: Map<string, string>): Edit[] {
  const names = new Map<string, string>([...moves, ...stems]);
  if (names.size === 0) return [];
  const alternatives = [...names.keys()]
    .sort((a, b) => b.length - a.length)
    .map(n => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const re = new RegExp(`(?<![\\w./-])(?:${alternatives.join('|')})(?![\\w-])`, 'g');
  const edits: Edit[] = [];
  for (const m of text.matchAll(re)) {
    const start = m.index ?? 0;
    edits.push({ start, end: start + m[0].length, text: names.get(m[0])! });
  }
  return edits;
}

function apply(text: string, edits: Edit[]): string {
  const sorted = [...edits].sort((a, b) => b.start - a.start);
  let out = text;
  let last = Infinity;
  for (const e of sorted) {
    if (e.end > last) continue; // overlapping: the specifier edit already covers it
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
    last = e.start;
  }
  return out;
}

/** The README's Layout table says how a feature's folder is laid out. */
const LAYOUT_ROW = /^(\| `crm\/home`, `crm\/customer`, `crm\/contract` +\| )screens( +\|)$/m;
const LAYOUT_TEXT =
  "screens: a folder per screen (`list/`, `detail/`, …), what several share at the feature's top";

function readmeLayout(text: string): Edit[] {
  const m = LAYOUT_ROW.exec(text);
  if (!m) return [];
  const start = m.index + m[1].length;
  return [{ start, end: start + 'screens'.length, text: LAYOUT_TEXT }];
}

function isText(file: string): boolean {
  if (file === 'package-lock.json') return false;
  if (/\.(png|jpe?g|gif|webp|ico|ttf|otf|woff2?|sqlite|hbc|pdf|zip|gz|br)$/i.test(file))
    return false;
  return true;
}

function main() {
  const check = process.argv.includes('--check');
  const files = repoFiles();
  const exists = new Set(files);
  const { moves, unplaced } = plan(files);
  if (unplaced.length > 0) {
    console.error(
      `screenFolders: ${unplaced.length} file(s) have no screen folder; add a name or a rule in ` +
        `scripts/screenFolders.ts:\n${unplaced.map(f => `  ${f}`).join('\n')}`,
    );
    process.exit(1);
  }
  // Platform files of one stem move together (their names share the stem), so stems map one to one.
  const stems = new Map<string, string>();
  for (const [from, to] of moves) {
    const known = stems.get(stemOf(from));
    if (known !== undefined && known !== stemOf(to))
      throw new Error(`${from}: its platform files would go to different folders`);
    stems.set(stemOf(from), stemOf(to));
  }
  if (moves.size === 0) {
    console.log('screenFolders: every file is in its screen folder; nothing to move.');
    return;
  }
  for (const [from, to] of moves) console.log(`${check ? 'would move' : 'move'} ${from} -> ${to}`);
  if (check) process.exit(1);

  // Every edit is worked out on the tree before the move.
  const rewritten = new Map<string, string>();
  for (const file of files) {
    if (!isText(file)) continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    if (text.includes('\0')) continue;
    const newFile = moves.get(file) ?? file;
    const edits: Edit[] = [];
    if (CODE.test(file)) {
      for (const s of specifiers(file, text)) {
        const next = respecify(file, newFile, s.specifier, exists, moves, stems);
        if (next !== null) edits.push({ start: s.start, end: s.end, text: next });
      }
    }
    if (path.posix.basename(file).startsWith('eslint.config.'))
      edits.push(...lintExceptions(file, text, moves));
    if (!MENTIONS_LEFT.has(file)) edits.push(...mentions(text, moves, stems));
    if (file === 'README.md') edits.push(...readmeLayout(text));
    if (edits.length > 0) {
      const out = apply(text, edits);
      if (out !== text) rewritten.set(newFile, out);
    }
  }

  for (const [from, to] of moves) {
    fs.mkdirSync(path.join(root, path.posix.dirname(to)), { recursive: true });
    execFileSync('git', ['mv', '-k', from, to], { cwd: root });
    if (fs.existsSync(path.join(root, from)))
      fs.renameSync(path.join(root, from), path.join(root, to));
  }
  for (const [file, text] of rewritten) fs.writeFileSync(path.join(root, file), text);
  const changed = [...rewritten.keys()].sort();
  for (const file of changed) console.log(`rewrote ${file}`);
  if (changed.length > 0)
    execFileSync(
      process.execPath,
      [require.resolve('prettier/bin/prettier.cjs'), '--write', '--log-level', 'warn', ...changed],
      { cwd: root, stdio: 'inherit' },
    );
  console.log(`screenFolders: moved ${moves.size} file(s), rewrote ${changed.length}.`);
}

main();
