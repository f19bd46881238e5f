// Runs the stand-in account server with the demo accounts (or the scenario of a
// JSON file) and prints its address.
// Usage: node standin/account_server/main.mjs [--port N] [--scenario FILE]   (or ACCOUNT_SERVER_PORT=N)
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';

const here = new URL('.', import.meta.url).pathname;
const arg = process.argv.indexOf('--port');
const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.ACCOUNT_SERVER_PORT ?? 0));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('account server: the port must be a number from 0 to 65535');
  process.exit(2);
}

// The server is TypeScript; Vite's module runner loads it without a build step.
const { module } = await runnerImport(`${here}index.ts`, { configFile: false, logLevel: 'warn' });
const file = process.argv.indexOf('--scenario');
const scenario = file > 0 ? JSON.parse(readFileSync(process.argv[file + 1], 'utf8')) : module.demoScenario(process.env.ACCOUNT_DEMO_PASSWORD || undefined);
const server = await module.startAccountServer({ port, scenario });
console.log(`Account server at ${server.url} (accounts: ${scenario.accounts.map((a) => a.name).join(', ')})`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
