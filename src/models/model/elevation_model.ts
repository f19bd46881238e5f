import { ChangeNotifier } from '../../common/change_notifier';
import type { PeerInfo } from './peer_info';

/** Whether elevation may be requested and the peer's portable service runs. */
export class ElevationModel extends ChangeNotifier {
  portableServiceRunning = false;
  canElevate = false;

  onPeerInfo(pi: PeerInfo): void {
    this.portableServiceRunning = false;
    this.canElevate = pi.platform === 'Windows' && !pi.sasEnabled;
  }
}
