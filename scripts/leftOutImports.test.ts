import { ESLint } from 'eslint';
import path from 'node:path';

// The bundles' stand-ins for left-out library parts throw only when the app runs: the lint stops
// the code that would reach them, and says why.
const ROOT = path.join(__dirname, '..');

describe('imports of what the bundles leave out', () => {
  // The config is handed over as loaded: ESLint's own loading imports it dynamically, which jest
  // does not allow.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file, untyped
    overrideConfig: require('../eslint.config.js') as ESLint.Options['overrideConfig'],
  });
  const messagesOf = async (code: string, file: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    return result.messages.map((message) => message.message);
  };

  it.each([
    [
      'createSlice',
      "import { createSlice } from '@reduxjs/toolkit';\nexport const s = createSlice;\n",
      /immer/,
    ],
    [
      'reselect',
      "import { createSelector } from 'reselect';\nexport const s = createSelector;\n",
      /reselect/,
    ],
    ['the full zod', "import { z } from 'zod';\nexport const s = z;\n", /zod\/mini/],
    [
      'a zod language',
      "import en from 'zod/v4/locales/en.js';\nexport const s = en;\n",
      /message languages/,
    ],
    [
      "axios's fetch adapter",
      "import axios from 'axios';\nexport const s = axios.create({ adapter: 'fetch' });\n",
      /fetch adapter/,
    ],
    [
      "react-native-blob-util's polyfills",
      "import ReactNativeBlobUtil from 'react-native-blob-util';\nexport const s = ReactNativeBlobUtil.polyfill;\n",
      /polyfill/,
    ],
  ])('%s', async (_part, code, why) => {
    const messages = await messagesOf(code, 'src/app/store.ts');
    expect(messages).toEqual([expect.stringMatching(why)]);
    expect(messages[0]).toContain('scripts/bundle/leftOut.js');
  });

  it('lets the parts the app uses through, and the types of the rest', async () => {
    const code =
      "import { configureStore, type Slice } from '@reduxjs/toolkit';\n" +
      "import { z } from 'zod/mini';\n" +
      'export const parts: [typeof configureStore, typeof z, Slice | null] = [configureStore, z, null];\n';
    expect(await messagesOf(code, 'src/app/store.ts')).toEqual([]);
  });
});
