import { translate } from '../translate';

/** What a book's profile lets the account do with the book. */
export const ShareRule = { read: 1, readWrite: 2, fullControl: 3 } as const;

export function shareRuleDesc(rule: number): string {
  switch (rule) {
    case ShareRule.read:
      return translate('Read-only');
    case ShareRule.readWrite:
      return translate('Read/Write');
    case ShareRule.fullControl:
      return translate('Full Control');
    default:
      return String(rule);
  }
}
