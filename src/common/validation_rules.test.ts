import {
  DigitValidationRule,
  LengthRangeValidationRule,
  LowercaseValidationRule,
  MinCharactersValidationRule,
  RegexValidationRule,
  UppercaseValidationRule,
  idRules,
  type ValidationRule,
} from './validation_rules';
import { setTranslationLookup } from './translate';

const allowed = new RegexValidationRule('allowed characters', /^[\w-]*$/);
const startsWithLetter = new RegexValidationRule('starts with a letter', /^[a-zA-Z]/);

describe('validation rules', () => {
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

  it('a global pattern gives the same answer every time', () => {
    const rule = new RegexValidationRule('m', /a/g);
    expect([rule.validate('a'), rule.validate('a'), rule.validate('a')]).toEqual([true, true, true]);
  });

  it('names are translated, with the numbers put in', () => {
    setTranslationLookup((n) => (n === 'length %min% to %max%' ? 'Länge %min% bis %max%' : `[${n}]`));
    expect(idRules().map((r) => r.name)).toEqual(['[starts with a letter]', 'Länge 6 bis 16', '[allowed characters]']);
    expect(new MinCharactersValidationRule(8).name).toBe('[length>=]8');
    setTranslationLookup((n) => n);
  });
});
