import { translate } from './translate';

/** One rule a typed password or ID must meet; `name` is what the user reads. */
export interface ValidationRule {
  readonly name: string;
  validate(value: string): boolean;
}

// Passwords.

export class DigitValidationRule implements ValidationRule {
  get name(): string {
    return translate('digit');
  }
  validate(value: string): boolean {
    return /[0-9]/.test(value);
  }
}

export class UppercaseValidationRule implements ValidationRule {
  get name(): string {
    return translate('uppercase');
  }
  validate(value: string): boolean {
    return Array.from(value).some((ch) => ch === ch.toUpperCase() && ch !== ch.toLowerCase());
  }
}

export class LowercaseValidationRule implements ValidationRule {
  get name(): string {
    return translate('lowercase');
  }
  validate(value: string): boolean {
    // "ß" counts: it is its own lower case and upper-cases to "SS".
    return Array.from(value).some((ch) => ch === ch.toLowerCase() && ch !== ch.toUpperCase());
  }
}

export class MinCharactersValidationRule implements ValidationRule {
  constructor(readonly min: number) {}
  get name(): string {
    return `${translate('length>=')}${this.min}`;
  }
  validate(value: string): boolean {
    return value.length >= this.min;
  }
}

/** The rules of a new permanent password, in the order they are listed. */
export function passwordRules(): ValidationRule[] {
  return [
    new DigitValidationRule(),
    new UppercaseValidationRule(),
    new LowercaseValidationRule(),
    new MinCharactersValidationRule(8),
  ];
}

// IDs.

export class RegexValidationRule implements ValidationRule {
  constructor(
    readonly message: string,
    readonly pattern: RegExp,
  ) {}
  get name(): string {
    return translate(this.message);
  }
  validate(value: string): boolean {
    // A fresh non-global copy: a /g pattern would carry lastIndex from one test to the next.
    return value !== '' && new RegExp(this.pattern.source, this.pattern.flags.replace('g', '')).test(value);
  }
}

export class LengthRangeValidationRule implements ValidationRule {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}
  get name(): string {
    return translate('length %min% to %max%')
      .replace('%min%', String(this.min))
      .replace('%max%', String(this.max));
  }
  validate(value: string): boolean {
    return value.length >= this.min && value.length <= this.max;
  }
}

/** The rules of a new device ID, in the order they are listed. */
export function idRules(): ValidationRule[] {
  return [
    new RegexValidationRule('starts with a letter', /^[a-zA-Z]/),
    new LengthRangeValidationRule(6, 16),
    new RegexValidationRule('allowed characters', /^[\w-]*$/),
  ];
}
