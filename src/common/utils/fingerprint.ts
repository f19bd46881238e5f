import { clipboard } from '../../platform/clipboard';
import { debugPrint } from '../log';
import { showToast } from '../toast';
import { translate } from '../translate';

/** Copies the peer's fingerprint and says so; an empty one says there is none. */
export function onCopyFingerprint(value: string): void {
  if (value === '') {
    showToast(translate('no fingerprints'));
    return;
  }
  clipboard()
    .setText(value)
    .then(
      () => showToast(`${value}\n${translate('Copied')}`),
      (e) => {
        // A copy that did not happen is not reported as done.
        debugPrint('copy fingerprint failed:', e);
        showToast(translate('Failed'));
      },
    );
}
