// Fails when an import of src/ breaks the layer rules (see layer_rules.mjs).
import { checkLayers } from './layer_rules.mjs';

const root = new URL('..', import.meta.url).pathname;
const { findings, text } = await checkLayers(root);
if (findings.length > 0) {
  console.error(text);
  console.error(`\n${findings.length} import(s) break the layer rules`);
  process.exit(1);
}
console.log('the imports of src/ keep to the layers');
