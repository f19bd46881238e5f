/*
 * Checks the whitelist parser and the port filter with tables of texts close to their limits.
 * Single entries go to isWhitelistEntry, whole typed texts go to parseWhitelist, and the last
 * table runs PORT_NUMBER through wholeTextMatches as an edit of a field would.
 */
import { PORT_NUMBER, wholeTextMatches } from './input_formatters';
import { isWhitelistEntry, parseWhitelist } from './ip_whitelist';

describe('whitelist entries', () => {
  it.each([
    '192.168.1.1',
    '0.0.0.0',
    '10.0.0.0/8',
    '255.255.255.255/32',
    '::1',
    '::',
    'fe80::1/64',
    '2001:db8::/32',
    '1:2:3:4:5:6:7:8',
    '1:2:3:4:5:6:7::',
    '::2:3:4:5:6:7:8',
    'FFFF::abcd/128',
  ])('%s is accepted', (entry) => {
    expect(isWhitelistEntry(entry)).toBe(true);
  });

  // The second column only explains the case in the test name. For example, "1:::2" splits at "::"
  // into "1" and ":2", and the empty group before the last colon fails the hex check.
  it.each([
    ['12345::', 'a group of five digits'],
    ['1:2:3:4:5:6:7:8:9::', 'nine groups'],
    ['1::2::3', 'two "::"'],
    ['1:2:3:4:5:6:7', 'seven groups without "::"'],
    ['1:2:3:4:5:6:7:8::', 'eight groups and "::"'],
    ['1.2.3.4/33', 'an IPv4 prefix above 32'],
    ['fe80::1/0', 'a prefix of 0'],
    ['1.2.3.4/0', 'a prefix of 0'],
    ['::1/129', 'an IPv6 prefix above 128'],
    ['1.2.3.4/08', 'a prefix with a leading zero'],
    ['1.2.3.4/', 'an empty prefix'],
    ['256.1.1.1', 'an octet of 256'],
    ['01.2.3.4', 'an octet with a leading zero'],
    ['1.2.3', 'three octets'],
    ['1.2.3.4.5', 'five octets'],
    [':1', 'a lone colon'],
    ['1:::2', 'three colons'],
    ['g::1', 'a letter that is not hex'],
    ['::ffff:1.2.3.4', 'an embedded IPv4 tail'],
    ['localhost', 'a name'],
  ])('%s is refused (%s)', (entry) => {
    expect(isWhitelistEntry(entry)).toBe(false);
  });

  it('splits on any run of blanks, commas, semicolons and line breaks; names the first bad entry', () => {
    expect(parseWhitelist(' 10.0.0.1; \n::1,,fe80::1/64 ')).toEqual({ ok: true, entries: ['10.0.0.1', '::1', 'fe80::1/64'] });
    expect(parseWhitelist('  \n ')).toEqual({ ok: true, entries: [] });
    // Two entries are bad here; the search stops at the first in typing order.
    expect(parseWhitelist('10.0.0.1 1.2.3.256 12345::')).toEqual({ ok: false, invalid: '1.2.3.256' });
  });
});

describe('the port and minutes filter', () => {
  // The pattern is anchored at both ends, so 655350 empties the field instead of keeping its first
  // five digits.
  const filter = wholeTextMatches(PORT_NUMBER);
  it.each([
    ['0', '0'],
    ['21118', '21118'],
    ['65535', '65535'],
    ['65536', ''],
    ['00', ''],
    ['080', ''],
    ['80a', ''],
    ['-1', ''],
    ['', ''],
    ['655350', ''],
  ])('an edit to %j keeps %j', (typed, kept) => {
    expect(filter('', typed)).toBe(kept);
  });
});
