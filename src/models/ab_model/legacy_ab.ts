import { DummyAb } from './dummy_ab';
import { LEGACY_AB_NAME } from './names';

/**
 * The one book of a server that keeps a single document per account. Until
 * its document road is built it reads nothing and changes nothing.
 */
export class LegacyAb extends DummyAb {
  override name(): string {
    return LEGACY_AB_NAME;
  }
}
