// The linter keeps the layers of src/: a screen folder never imports another screen folder, and
// the screens never import the navigators (the route types sit below both).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the layer rule for `code` as if it were the file `file` of the app. */
async function layerMessages(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

const cases = [
  [
    'a screen folder importing another',
    'src/screens/saved/Probe.ts',
    "import { gridRecords } from '../popular/gridRecords';\nexport const probe = gridRecords;\n",
    /a screen folder never imports another screen folder/,
  ],
  [
    'a screen importing the navigators',
    'src/screens/detail/Probe.ts',
    "import Router from '../../navigation/Router';\nexport const probe = Router;\n",
    /src\/screens may import only .*routes/,
  ],
];

for (const [name, file, code, message] of cases) {
  test(`the linter refuses ${name}, naming the rule`, async () => {
    const messages = await layerMessages(file, code);
    assert.equal(messages.length, 1, messages.join('\n'));
    assert.match(messages[0], message);
  });
}

test('a screen may import its own folder and the route types', async () => {
  const code =
    "import { gridRecords } from './gridRecords';\n" +
    "import type { AppNavigation } from '../../routes/types';\n" +
    'export type Probe = AppNavigation;\nexport const probe = gridRecords;\n';
  assert.deepEqual(await layerMessages('src/screens/popular/Probe.ts', code), []);
});
