// Runs the stand-in account server with the demo accounts and prints its address.
// Usage: node standin/account_server/main.mjs [--port N]   (or ACCOUNT_SERVER_PORT=N)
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
const scenario = module.demoScenario(process.env.ACCOUNT_DEMO_PASSWORD || undefined);
const server = await module.startAccountServer({ port, scenario });
console.log(`Account server at ${server.url} (demo accounts: ${scenario.accounts.map((a) => a.name).join(', ')})`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
