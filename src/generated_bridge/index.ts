export { KestruneImpl, type KestruneApi, type OperationArgs, type ArgValues, type ResultValues } from './kestrune_impl';
export { KestrunePlatform, ArgumentError, MAX_BYTE_BUFFER, MAX_INT32_LIST } from './kestrune_platform';
export { KestruneWire } from './kestrune_wire';
export { CoreCallError } from './core_call_error';
export { CoreStream, type CoreSubscription } from './core_stream';
export { EventToUI_Event, EventToUI_Rgba, EventToUI_Texture, wire2apiEventToUI, type EventToUI } from './event_to_ui';
export {
  operations,
  symbolOf,
  findOperation,
  findOperationByNative,
  type Operation,
  type OperationName,
  type OperationNamed,
  type OperationOfNative,
  type NativeName,
  type OperationSpec,
  type ArgSpec,
  type ArgTypeWord,
  type ResultTypeWord,
  type StreamTypeWord,
  type OperationKind,
} from './operations';
