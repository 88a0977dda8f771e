#!/usr/bin/env node
/*
 * Lints pieces of code as if they stood in the repository's files, with the repository's ESLint
 * config: reads `[{ file, code }]` (JSON) on stdin and prints, for each, its messages as
 * `{ ruleId, message }` (JSON). The lint rules' own test (scripts/lintRules.test.ts) runs it as a
 * child process, since ESLint loads its config through a dynamic import, which Jest's module
 * runtime does not provide.
 *
 * Only the import rules run (`import-x/*`, with the repository's settings), and without the type
 * information the typed rules need: building the TypeScript program for it took two thirds of the run,
 * and these rules read imports only.
 */
const path = require('node:path');
const { ESLint } = require('eslint');

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const cases = JSON.parse(input);
  const root = path.join(__dirname, '..');
  const eslint = new ESLint({
    cwd: root,
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/'),
  });
  const out = [];
  for (const { file, code } of cases) {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    out.push(result.messages.map(m => ({ ruleId: m.ruleId, message: m.message })));
  }
  process.stdout.write(JSON.stringify(out));
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
