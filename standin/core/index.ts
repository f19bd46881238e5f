export { installStandinCore, CORE_LIBRARY_FILE, type InstalledStandinCore, type StandinCoreOptions } from './install';
export {
  StandinCore,
  StandinCoreError,
  type CallableNative,
  type StreamNative,
  type StandinArgs,
  type StandinResult,
  type Handler,
  type HandlerContext,
  type StreamHook,
  type RgbaSource,
  type StandinControl,
  type AnswerScheduler,
  type SyncReturnCounts,
} from './standin_core';
export { type RecordedCall, CallRecord } from './call_record';
export { Faults, type Fault } from './faults';
export { SlowCore, type SlowAnswers, type AnswerOrder } from './slow_core';
export { OpenStreams, sessionItem, type StreamHandle } from './streams';
export { type CoreArgValues } from './wire_args';
export { type CoreResultValues, neutralValue } from './neutral_values';
export { type SimArea } from './sim';
