import { ChangeNotifier } from '../common/change_notifier';

/** The state of the peer tabs of the connection page. */
export class PeerTabModel extends ChangeNotifier {
  currentTab = 0;
}
