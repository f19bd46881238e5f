import { debugPrint } from '../../common/log';
import { parseIntText } from './json_fields';

export interface JobIdSource {
  mainGetCommonSync(a: { key: string }): string;
}

/**
 * Numbers every action sent to the core. The core keeps the counter; when it
 * cannot be asked, identifiers go on from a fallback counter shared by the
 * whole process.
 */
export class JobID {
  private fallback = 0;
  private source: JobIdSource | null = null;

  /** The bridge, once it is ready. */
  attach(source: JobIdSource): void {
    this.source = source;
  }

  next(): number {
    try {
      if (!this.source) throw new Error('the bridge is not ready');
      const text = this.source.mainGetCommonSync({ key: 'transfer-job-id' });
      const id = parseIntText(text);
      if (id === undefined) throw new Error(`not a number: ${JSON.stringify(text)}`);
      return id;
    } catch (e) {
      debugPrint('Failed to get transfer job id:', e);
      this.fallback += 1;
      return this.fallback;
    }
  }
}
