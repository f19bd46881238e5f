/*
 * Checks the form test for server addresses, where an empty answer means accepted, against good
 * and bad hosts, ports and bracketed IPv6.
 */
import { testServerAddress } from './options';

it.each([
  ['id.example.org', true],
  ['id.example.org:21116', true],
  ['10.0.0.2:21117', true],
  ['[2001:db8::1]:21116', true],
  ['localhost', true],
  ['bad host', false],
  ['id.example.org:99999', false],
  ['id.example.org:', false],
  ['-lead.example', false],
  ['id/', false],
  ['[::1', false],
])('the server address %j is %s', (server, ok) => {
  expect(testServerAddress(server) === '').toBe(ok);
});
