export { startAccountServer, BODY_LIMIT_BYTES, type AccountServer, type AccountServerOptions } from './server';
export type { AccountServerControl, AddressBookView, Fault, LoggedRequest } from './control';
export type { Route, RouteReply, RouteRequest, Method } from './route_table';
export { pageOf, MAX_PAGE_SIZE } from './paging';
export { ok, refuse } from './routes/replies';
export { demoScenario, DEFAULT_DEMO_PASSWORD } from './demo_scenario';
export type {
  Scenario,
  ScenarioAccount,
  ScenarioAbBook,
  ScenarioAbPeer,
  ScenarioAbTag,
  ScenarioLegacyBooks,
  ScenarioAccessible,
  ScenarioAccessiblePeer,
  ScenarioAddressBooks,
  ScenarioSharedBook,
  SecondFactor,
  ShareRuleValue,
} from './scenario';
