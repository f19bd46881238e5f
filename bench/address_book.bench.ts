// A personal book of 10,000 peers pulled from the stand-in account server
// (100 pages and its tags), its cache written through the core and read back
// by a model as start-up does, against bare fetches of the same 100 pages
// (fetch, then the body read as JSON) measured in the same run, directly;
// then the view's union and intersection tag filters over those peers.
// The measurement runs in headless chromium, where the app runs; the server
// runs in a process of its own, as a real one shares neither.
import { benchAgainstAccountServer } from './account_server_bench';
import { benchScenario } from './address_book/setup';

await benchAgainstAccountServer(benchScenario(), 'bench/address_book/measure.ts', 'ab-bench-');
