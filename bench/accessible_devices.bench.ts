// 10,000 accessible peers pulled page by page from the stand-in account
// server (with their cache written) and a 10,000-peer legacy address-book
// document pushed gzipped, against bare fetches of the same pages and a bare
// post of the same compressed body, measured in the same run. It runs in
// headless chromium, where the app runs; the server runs in its own process.
import { benchAgainstAccountServer } from './account_server_bench';
import { benchScenario } from './accessible_devices/setup';

await benchAgainstAccountServer(benchScenario(), 'bench/accessible_devices/measure.ts', 'group-bench-');
