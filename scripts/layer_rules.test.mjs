// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkLayers } from './layer_rules.mjs';

// A tree shaped like src/ that keeps to the rules; each case plants one file into it.
const CLEAN = {
  'src/common/log.ts': 'export const log = (s: string) => s;\n',
  'src/platform/clipboard.ts': "import { log } from '../common/log';\nexport const copy = (s: string) => log(s);\n",
  'src/common/toast.ts': "import { copy } from '../platform/clipboard';\nexport const toast = (s: string) => copy(s);\n",
  'src/models/peer_model.ts':
    "import { toast } from '../common/toast';\nimport type { PageProps } from '../mobile/pages/home_page';\n" +
    'export const peers = (p: PageProps) => toast(p.id);\n',
  'src/mobile/pages/home_page.tsx':
    "import { peers } from '../../models/peer_model';\nexport interface PageProps { id: string }\n" +
    'export const HomePage = (p: PageProps) => <div>{peers(p)}</div>;\n',
  'src/main.tsx': "import { HomePage } from './mobile/pages/home_page';\nimport { standin } from '../standin/boot';\nexport const root = [HomePage, standin];\n",
  'standin/boot.ts': 'export const standin = 1;\n',
};

/**
 * The folder made by the latest tree() call, which afterEach removes.
 */
let dir;
function tree(extra) {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // The later spread wins: a planted file with a path of CLEAN replaces that file, any other path
  // is added to the tree.
  for (const [file, text] of Object.entries({ ...CLEAN, ...extra })) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Flattens each violation to "rule: from -> to" and drops its cycle. The tree has no
 * tsconfig.json, so the cruiser runs without one, and it enters at src, reaching standin/ only
 * through imports.
 */
const check = async (extra) => (await checkLayers(tree(extra))).violations.map(({ rule, from, to }) => `${rule}: ${from} -> ${to}`);

describe('the layer rules', () => {
  it('pass a tree that imports downward, with a type-only import pointing up', async () => {
    expect(await check({})).toEqual([]);
  });

  // home_page.tsx still imports the replaced peer_model.ts, so this plant closes a runtime cycle
  // as well; the test therefore looks for its rule among the violations and does not compare the
  // whole list.
  it('name the rule and both files of a planted upward import', async () => {
    const planted = {
      'src/models/peer_model.ts': "import { HomePage } from '../mobile/pages/home_page';\nexport const page = HomePage;\n",
    };
    const { violations, text } = await checkLayers(tree(planted));
    expect(violations.map((v) => v.rule)).toContain('models-imports-upward');
    expect(text).toContain('models-imports-upward: src/models/peer_model.ts imports src/mobile/pages/home_page.tsx');
  });

  // Each case holds a label, the planted files and one finding that must be among the results.
  // Some plants break a second rule: toast.ts importing peer_model.ts also makes a cycle, as that
  // model imports toast.ts. The rules for JSX in models and for folders outside the layers have an
  // empty `to` and are reported per import, so those planted files import something that is itself
  // allowed.
  it.each([
    ['platform reaching the toolbox', { 'src/platform/clipboard.ts': "import { toast } from '../common/toast';\nexport const copy = toast;\n" },
      'platform-imports-upward: src/platform/clipboard.ts -> src/common/toast.ts'],
    ['the toolbox reaching a model', { 'src/common/toast.ts': "import { peers } from '../models/peer_model';\nexport const toast = peers;\n" },
      'toolbox-imports-upward: src/common/toast.ts -> src/models/peer_model.ts'],
    ['a screen reaching the composition root', { 'src/mobile/widgets/bar.tsx': "import { root } from '../../main';\nexport const bar = root;\n" },
      'screens-imports-upward: src/mobile/widgets/bar.tsx -> src/main.tsx'],
    ['an inline type import that still loads the module', { 'src/common/toast.ts': "import { peers, type PageProps } from '../models/peer_model';\nexport const toast = (p: PageProps) => peers(p);\n" },
      'toolbox-imports-upward: src/common/toast.ts -> src/models/peer_model.ts'],
    ['a model choosing a stand-in', { 'src/models/other_model.ts': "import { standin } from '../../standin/boot';\nexport const o = standin;\n" },
      'src-imports-standin: src/models/other_model.ts -> standin/boot.ts'],
    ['a folder outside the layers', { 'src/extras/thing.ts': "import { log } from '../common/log';\nexport const t = log;\n" },
      'outside-the-layers: src/extras/thing.ts -> src/common/log.ts'],
    ['a model rendering JSX', { 'src/models/ask.tsx': "import { toast } from '../common/toast';\nexport const Ask = () => <b>{toast('x')}</b>;\n" },
      'model-renders-jsx: src/models/ask.tsx -> src/common/toast.ts'],
  ])('refuse %s', async (_what, planted, finding) => {
    expect(await check(planted)).toContain(finding);
  });

  // Both files lie in src/models, so no upward rule can apply and the cycle rule is tested alone.
  it('refuse a runtime cycle within one layer but not one closed by a type-only import', async () => {
    const runtime = {
      'src/models/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/models/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    };
    expect(await check(runtime)).toEqual(expect.arrayContaining(['runtime-cycle: src/models/a.ts -> src/models/b.ts']));
    // With `import type`, the edge from b.ts to a.ts is missing from the runtime graph; a.ts to
    // b.ts remains and closes nothing.
    const typeOnly = {
      'src/models/a.ts': "import { b } from './b';\nexport interface A { n: number }\nexport const a = () => b;\n",
      'src/models/b.ts': "import type { A } from './a';\nexport const b = (x: A) => x.n;\n",
    };
    expect(await check(typeOnly)).toEqual([]);
  });

  // At run time a.ts loads c.ts, c.ts loads b.ts and b.ts loads a.ts. The type-only import from
  // a.ts to b.ts offers a shorter way round, which could hide the real cycle if both were searched
  // in one graph; checkLayers looks for cycles in a graph without type-only imports.
  it('find a runtime cycle even where a type-only path between the same files is shorter', async () => {
    const planted = {
      'src/models/a.ts': "import type { B } from './b';\nimport { c } from './c';\nexport const a = (x: B) => c(x);\n",
      'src/models/b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = a;\n",
      'src/models/c.ts': "import { b } from './b';\nexport const c = (x: number) => b && x;\n",
    };
    // Which file the cycle is reported from does not matter here, so only the rule name is
    // matched.
    expect((await check(planted)).filter((v) => v.startsWith('runtime-cycle'))).not.toEqual([]);
  });
});
