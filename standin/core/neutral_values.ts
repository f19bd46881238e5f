/** What an operation without simulated behaviour answers: the empty value of its result type. */
import type { ResultTypeWord } from '../../src/generated_bridge';

/** Result values as a simulation posts them. */
export interface CoreResultValues {
  text: string;
  'optional text': string | null;
  'text list': string[];
  'optional int32 list': number[] | null;
  bool: boolean;
  'optional bool': boolean | null;
  size: number;
  int64: number;
  double: number;
  nothing: void;
}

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
