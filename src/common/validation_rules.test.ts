/*
 * Checks the password and ID rules one at a time, then as the two ready-made lists. For the lists,
 * a helper collects the names of the rules a value breaks, so both the verdicts and the listing
 * order are pinned. Names pass through the module-wide translation lookup, which the tests set
 * before reading them.
 */
import {
  DigitValidationRule,
  LengthRangeValidationRule,
  LowercaseValidationRule,
  MinCharactersValidationRule,
  RegexValidationRule,
  UppercaseValidationRule,
  idRules,
  passwordRules,
  type ValidationRule,
} from './validation_rules';
import { setTranslationLookup } from './translate';

/**
 * The pattern itself matches an empty text; the rule class is what refuses it.
 */
const allowed = new RegexValidationRule('allowed characters', /^[\w-]*$/);
const startsWithLetter = new RegexValidationRule('starts with a letter', /^[a-zA-Z]/);

describe('validation rules', () => {
  // Characters without case, as in "123!?", satisfy neither letter rule, and both ends of the
  // length range are inside it.
  it.each<[string, ValidationRule, string, boolean]>([
    ['digit', new DigitValidationRule(), 'abc1', true],
    ['digit', new DigitValidationRule(), 'abc', false],
    ['upper', new UppercaseValidationRule(), 'abC', true],
    ['upper', new UppercaseValidationRule(), '123!?', false],
    ['lower', new LowercaseValidationRule(), '123!?', false],
    ['lower', new LowercaseValidationRule(), 'ABß', true],
    ['upper', new UppercaseValidationRule(), 'ß', false],
    ['lower', new LowercaseValidationRule(), 'ÄÖ', false],
    ['min 8', new MinCharactersValidationRule(8), '12345678', true],
    ['min 8', new MinCharactersValidationRule(8), '1234567', false],
    ['range', new LengthRangeValidationRule(6, 16), 'a'.repeat(5), false],
    ['range', new LengthRangeValidationRule(6, 16), 'a'.repeat(6), true],
    ['range', new LengthRangeValidationRule(6, 16), 'a'.repeat(16), true],
    ['range', new LengthRangeValidationRule(6, 16), 'a'.repeat(17), false],
    ['allowed', allowed, '', false],
    ['allowed', allowed, 'ab_c-9', true],
    ['allowed', allowed, 'ab c', false],
    ['allowed', allowed, 'abé', false],
    ['letter', startsWithLetter, 'a1', true],
    ['letter', startsWithLetter, '1a', false],
    ['letter', startsWithLetter, '', false],
  ])('%s of %j', (_n, rule, value, ok) => {
    expect(rule.validate(value)).toBe(ok);
  });

  const broken = (rules: ValidationRule[], value: string) => rules.filter((r) => !r.validate(value)).map((r) => r.name);

  // "!abcde" has 6 characters, so its length passes while the other two rules fail.
  it.each([
    ['a12345', []],
    ['12345a', ['starts with a letter']],
    ['abc', ['length 6 to 16']],
    ['a'.repeat(17), ['length 6 to 16']],
    ['a'.repeat(16), []],
    ['abc def', ['allowed characters']],
    ['abcdé1', ['allowed characters']],
    ['abcde!', ['allowed characters']],
    ['!abcde', ['starts with a letter', 'allowed characters']],
    ['', ['starts with a letter', 'length 6 to 16', 'allowed characters']],
  ])('the ID rules the change-ID dialog builds: %j breaks %j', (value, names) => {
    // With the identity lookup a name equals its translation key.
    setTranslationLookup((n) => n);
    expect(broken(idRules(), value)).toEqual(names);
  });

  // "Abcdef1" has 7 characters, one short of the minimum, and breaks nothing else.
  it.each([
    ['Abcdefg1', []],
    ['Abcdef1', ['length>=8']],
    ['Abcde1', ['length>=8']],
    ['abcdefg1', ['uppercase']],
    ['ABCDEFG1', ['lowercase']],
    ['Abcdefgh', ['digit']],
    ['', ['digit', 'uppercase', 'lowercase', 'length>=8']],
  ])('the rules of a new permanent password: %j breaks %j', (value, names) => {
    setTranslationLookup((n) => n);
    expect(broken(passwordRules(), value)).toEqual(names);
  });

  it('a global pattern gives the same answer every time', () => {
    // Testing with one shared /g pattern would give true, false, true: the first match leaves
    // lastIndex at 1, and the failed second test resets it to 0.
    const rule = new RegexValidationRule('m', /a/g);
    expect([rule.validate('a'), rule.validate('a'), rule.validate('a')]).toEqual([true, true, true]);
  });

  it('names are translated, with the numbers put in', () => {
    // The minimum is appended after the translated text, hence outside the brackets, while the
    // range fills placeholders that a translation may move.
    setTranslationLookup((n) => (n === 'length %min% to %max%' ? 'Länge %min% bis %max%' : `[${n}]`));
    expect(idRules().map((r) => r.name)).toEqual(['[starts with a letter]', 'Länge 6 bis 16', '[allowed characters]']);
    expect(new MinCharactersValidationRule(8).name).toBe('[length>=]8');
    setTranslationLookup((n) => n);
  });
});
