/** What an operation without simulated behaviour answers: the empty value of its result type. */
import type { ResultTypeWord, ResultValues } from '../../src/generated_bridge';

/** Result values as a simulation posts them: the bridge's own, streams aside. */
export type CoreResultValues = Omit<ResultValues, 'stream of text' | 'stream of EventToUI'>;

export function neutralValue(type: ResultTypeWord): unknown {
  switch (type) {
    case 'text':
      return '';
    case 'text list':
      return [];
    case 'bool':
      return false;
    case 'size':
    case 'int64':
    case 'double':
      return 0;
    case 'optional text':
    case 'optional int32 list':
    case 'optional bool':
    case 'nothing':
      return null;
  }
}
