import type { KestruneImpl } from '../../generated_bridge';
import type { FetcherBridge, JobBridge } from './file_bridge';

// The fetcher and the job table take the real bridge as it is.
describe('the bridge fits the file model', () => {
  it('KestruneImpl is a FetcherBridge and a JobBridge', () => {
    const fits = (b: KestruneImpl): [FetcherBridge, JobBridge] => [b, b];
    expect(typeof fits).toBe('function');
  });
});
