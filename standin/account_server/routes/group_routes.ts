/*
 * Lists the device groups, users and peers taken from the scenario, for signed-in accounts. Each
 * handler narrows its list first, where it filters at all, and then passes it with the query to
 * the shared paging helper.
 */
import { pageOf } from '../paging';
import type { Route, RouteRequest } from '../route_table';
import type { ScenarioAccessiblePeer } from '../scenario';
import { refuse, userJson } from './replies';

/** "status" filters by it when given; absent, everything is listed. */
function statusFilter(req: RouteRequest): (status: number) => boolean {
  // Compared as text, so "1" matches status 1 but "01" matches nothing. Callers pass 1 for an
  // entry without a status, so "status=1" lists those too.
  const want = req.query.get('status');
  if (want === null || want === '') return () => true;
  return (status) => String(status) === want;
}

function peerJson(p: ScenarioAccessiblePeer): Record<string, unknown> {
  return {
    id: p.id,
    user_name: p.userName ?? '',
    device_group_name: p.deviceGroupName ?? '',
    note: p.note ?? '',
    status: p.status ?? 1,
    info: { ...p.info },
  };
}

export const groupRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/device-group/accessible',
    auth: true,
    handle: (req) => pageOf((req.state.scenario.accessible?.deviceGroups ?? []).map((name) => ({ name })), req.query),
  },
  {
    method: 'GET',
    path: '/api/users',
    auth: true,
    handle: (req) => {
      // This refusal travels with status 200, so a client has to look at the "error" field to
      // notice it.
      if (req.state.scenario.accessible?.usersNeedAdmin && !req.account!.isAdmin) return refuse(200, 'Admin required!');
      const keep = statusFilter(req);
      return pageOf(
        req.state.scenario.accounts.filter((a) => keep(a.status ?? 1)),
        req.query,
        userJson,
      );
    },
  },
  {
    method: 'GET',
    path: '/api/peers',
    auth: true,
    handle: (req) => {
      const keep = statusFilter(req);
      return pageOf((req.state.scenario.accessible?.peers ?? []).filter((p) => keep(p.status ?? 1)), req.query, peerJson);
    },
  },
];
