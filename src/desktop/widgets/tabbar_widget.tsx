import { Observable } from '../../common/observable';
import { isDesktop } from '../../common/utils/build_flags';
import { bind } from '../../models/native_model';
import { getDesktopTabLabel } from '../../utils/multi_window_manager';

export enum DesktopTabType {
  main,
  cm,
  remoteScreen,
  fileTransfer,
  viewCamera,
  portForward,
  terminal,
  install,
}

/** One tab of a desktop window's strip. */
export interface TabInfo {
  key: string;
  label: string;
}

export class DesktopTabState {
  readonly tabs: TabInfo[] = [];
  selected = 0;
  /** Page kept across rebuilds; the strip scrolls 300 ms with an ease curve. */
  readonly initialPage = 0;
  readonly scrollDurationMs = 300;
}

/** The tab strip of a desktop window. Tabs are added only on desktop. */
export class DesktopTabController {
  readonly state = new Observable(new DesktopTabState());

  constructor(readonly tabType: DesktopTabType) {}

  add(tab: TabInfo): void {
    if (!isDesktop) return;
    this.state.value.tabs.push(tab);
    this.state.refresh();
  }
}

export const DesktopTab = {
  /** An observable label of a peer's tab. */
  tablabelGetter(peerId: string): Observable<string> {
    return new Observable(getDesktopTabLabel(peerId, bind.mainGetPeerOptionSync({ id: peerId })));
  },
};
