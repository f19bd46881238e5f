// The import rules of src/, checked by dependency-cruiser in `npm test`.
// A file imports at run time only its own layer and the layers below; a type-only
// import may point up. Tests are outside the layers: nothing imports them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cruise } from 'dependency-cruiser';
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config';

/** Bottom to top; the paths of different layers never overlap. */
export const LAYERS = [
  // Leaves that import nothing and that every layer uses.
  { name: 'base', path: '^src/common/(log|disposable)[.]ts$' },
  { name: 'platform', path: '^src/(platform|generated_bridge)/' },
  { name: 'utils', path: '^src/utils/' },
  { name: 'toolbox', path: '^src/common/(?!widgets/|(log|disposable)[.]ts$)' },
  { name: 'models', path: '^src/(models|plugin)/' },
  { name: 'screens', path: '^src/(common/widgets|mobile|desktop)/' },
  { name: 'root', path: '^src/(main[.]tsx|app[.]tsx|startup[.]ts)$' },
];

const TESTS = ['[.]test[.]tsx?$', '^src/test_setup[.]ts$', '^src/vite-env[.]d[.]ts$'];
const TYPE_ONLY = ['type-only', 'type-import'];

function upwardRules() {
  return LAYERS.slice(0, -1).map((layer, i) => {
    const above = LAYERS.slice(i + 1);
    return {
      name: `${layer.name}-imports-upward`,
      comment:
        `${layer.name} imports at run time only ${LAYERS.slice(0, i + 1).map((l) => l.name).join(', ')}; ` +
        `reach ${above.map((l) => l.name).join(', ')} through a registry or interface they fill at start, or import only a type`,
      severity: 'error',
      from: { path: layer.path, pathNot: TESTS },
      to: { path: above.map((l) => l.path), dependencyTypesNot: TYPE_ONLY },
    };
  });
}

/** The rules over every import of src/, type-only ones included. */
export const importRules = [
  ...upwardRules(),
  {
    name: 'outside-the-layers',
    comment: 'every file of src/ belongs to a layer: add its folder to LAYERS in scripts/layer_rules.mjs',
    severity: 'error',
    from: { path: '^src/', pathNot: [...LAYERS.map((l) => l.path), ...TESTS] },
    to: {},
  },
  {
    name: 'src-imports-standin',
    comment: 'only the composition root (src/main.tsx) and tests choose the stand-ins',
    severity: 'error',
    from: { path: '^src/', pathNot: ['^src/main[.]tsx$', ...TESTS] },
    to: { path: '^standin/' },
  },
  {
    name: 'model-renders-jsx',
    comment: 'a model asks the user through a content registry that the screens fill; its JSX lives in the screen layer',
    severity: 'error',
    from: { path: '^src/(models|plugin)/.+[.]tsx$', pathNot: TESTS },
    to: {},
  },
];

/** Checked on the graph with type-only imports left out: what runs when a module loads. */
export const runtimeRules = [
  {
    name: 'runtime-cycle',
    comment: 'modules of src/ that load each other at run time: move the shared value into its own module, or import only its type',
    severity: 'error',
    from: { path: '^src/' },
    to: { path: '^src/', circular: true },
  },
];

function tsConfigOf(root) {
  const fileName = join(root, 'tsconfig.json');
  try {
    readFileSync(fileName);
  } catch {
    return undefined;
  }
  return extractTSConfig(fileName);
}

async function cruiseWith(root, entries, forbidden, tsPreCompilationDeps) {
  let tsConfig = tsConfigOf(root);
  // Without this the transpiler reads every .ts as .tsx, where `<T>(x) =>` is an element.
  if (tsConfig && !tsPreCompilationDeps) tsConfig = { ...tsConfig, options: { ...tsConfig.options, jsx: undefined } };
  const previous = process.cwd();
  // Rule paths are relative to the root; the cruiser resolves them from the working directory.
  process.chdir(root);
  try {
    const { output } = await cruise(
      entries,
      {
        baseDir: root,
        ruleSet: { forbidden },
        validate: true,
        tsPreCompilationDeps,
        doNotFollow: { path: 'node_modules' },
        exclude: { path: '^(dist|e2e|bench)/' },
        ...(tsConfig ? { tsConfig: { fileName: join(root, 'tsconfig.json') } } : {}),
      },
      { extensions: ['.ts', '.tsx', '.mjs', '.js', '.d.ts'] },
      tsConfig ? { tsConfig } : {},
    );
    return output.summary.violations;
  } finally {
    process.chdir(previous);
  }
}

function describe(v) {
  if (v.rule.name === 'model-renders-jsx') return `${v.rule.name}: ${v.from} is a .tsx file under a model folder`;
  const head = `${v.rule.name}: ${v.from} imports ${v.to}`;
  if (!v.cycle?.length) return head;
  return `${head}, which loads it back: ${[v.from, ...v.cycle.map((c) => c.name)].join(' -> ')}`;
}

/**
 * Checks the import rules over `entries` (paths relative to `root`). Answers
 * the violations, one finding per line naming the rule, the importing file and
 * the imported one, and a text of the findings followed by what each broken rule asks.
 */
export async function checkLayers(root, entries = ['src']) {
  const found = [...(await cruiseWith(root, entries, importRules, true)), ...(await cruiseWith(root, entries, runtimeRules, false))];
  const violations = found.map((v) => ({ rule: v.rule.name, from: v.from, to: v.to, cycle: v.cycle?.map((c) => c.name) ?? [] }));
  const comments = new Map([...importRules, ...runtimeRules].map((r) => [r.name, r.comment]));
  const broken = [...new Set(violations.map((v) => v.rule))];
  const findings = [...new Set(found.map(describe))];
  const text = [
    ...findings,
    ...(broken.length ? ['', ...broken.map((name) => `${name}: ${comments.get(name)}`)] : []),
  ].join('\n');
  return { violations, findings, text };
}
