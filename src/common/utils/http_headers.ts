import { bind } from '../../generated_bridge/bind';

/** The bearer header of a signed-in account's requests; an empty token still gives "Bearer ". */
export function getHttpHeaders(): Record<string, string> {
  return { Authorization: `Bearer ${bind.mainGetLocalOption({ key: 'access_token' })}` };
}
