import type { KestruneImpl } from '../../generated_bridge';
import { startTestApp } from '../../../standin/core/test_app';
import { bind } from '../native_model';
import type { FetcherBridge, JobBridge } from './file_bridge';

// The fetcher and the job table take the real bridge as it is.
describe('the bridge fits the file model', () => {
  it('KestruneImpl is a FetcherBridge and a JobBridge', async () => {
    vi.useFakeTimers();
    const app = await startTestApp();
    // The type check holds the signatures; the run checks the real bridge has every one of them.
    expectTypeOf<KestruneImpl>().toExtend<FetcherBridge>();
    expectTypeOf<KestruneImpl>().toExtend<JobBridge>();
    const used = {
      sessionReadLocalDirSync: true,
      sessionReadRemoteDir: true,
      sessionReadLocalEmptyDirsRecursiveSync: true,
      sessionReadRemoteEmptyDirsRecursiveSync: true,
      sessionReadDirToRemoveRecursive: true,
      mainGetCommonSync: true,
      sessionCancelJob: true,
      sessionAddJob: true,
    } satisfies Record<keyof FetcherBridge | keyof JobBridge, true>;
    const real = bind as unknown as Record<string, unknown>;
    expect(Object.keys(used).filter((k) => typeof real[k] !== 'function')).toEqual([]);
    app.dispose();
    vi.useRealTimers();
  });
});
