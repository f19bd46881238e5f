import { ChangeNotifier } from '../common/change_notifier';
import { debugPrint, fireAndLog } from '../common/log';
import { translate } from '../common/translate';
import { bind, platformFFI } from './native_model';
import type { Peer } from './peer_model';

/** The tabs by index: what "peer-tab-index" stores and what views and cards carry. */
export enum PeerTabIndex {
  recent = 0,
  fav = 1,
  lan = 2,
  ab = 3,
  group = 4,
}

export const PEER_TAB_COUNT = 5;

const TAB_LABELS = ['Recent sessions', 'Favorites', 'Discovered', 'Address book', 'Accessible devices'];
const KEY_VISIBLE = 'peer-tab-visible';
const KEY_ORDER = 'peer-tab-order';
const KEY_INDEX = 'peer-tab-index';

/** The few core calls the model needs; tests hand in their own. */
export interface PeerTabCore {
  getLocalWendralOption(a: { k: string }): string;
  setLocalWendralOption(a: { k: string; v: string }): Promise<void>;
  mainGetLocalOption(a: { key: string }): string;
  isDisableAb(): boolean;
  isDisableAccount(): boolean;
  isDisableGroupPanel(): boolean;
}

const isTab = (i: number) => Number.isInteger(i) && i >= 0 && i < PEER_TAB_COUNT;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function decodeList(text: string): unknown[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new TypeError(`not a list: ${text}`);
  return v;
}

/** Five items, each a boolean or left visible; anything else keeps the defaults. */
export function parseTabVisible(text: string): boolean[] | undefined {
  if (text === '') return undefined;
  let list: unknown[];
  try {
    list = decodeList(text);
  } catch (e) {
    debugPrint('failed to get peer tab visible list:' + errorText(e));
    return undefined;
  }
  if (list.length !== PEER_TAB_COUNT) return undefined;
  return list.map((v) => (typeof v === 'boolean' ? v : true));
}

/** Only a permutation of the five tab indexes is taken. */
export function parseTabOrder(text: string): number[] | undefined {
  if (text === '') return undefined;
  let list: unknown[];
  try {
    list = decodeList(text);
    // Mixed or unordered kinds (booleans, null, objects) cannot be sorted: report them like bad JSON.
    const allNumbers = list.every((v) => typeof v === 'number');
    const allStrings = list.every((v) => typeof v === 'string');
    if (list.length === PEER_TAB_COUNT && !allNumbers && !allStrings) throw new TypeError(`items cannot be compared: ${text}`);
  } catch (e) {
    debugPrint('failed to get peer tab order list: ' + errorText(e));
    return undefined;
  }
  if (list.length !== PEER_TAB_COUNT || !list.every((v) => typeof v === 'number' && Number.isInteger(v))) return undefined;
  const order = list as number[];
  const sorted = [...order].sort((a, b) => a - b);
  return sorted.every((v, i) => v === i) ? order : undefined;
}

/** Decimal text of a tab; anything else is the recent tab. */
export function parseTabIndex(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const i = Number.parseInt(text, 10);
  return isTab(i) ? i : 0;
}

function defaultCore(): PeerTabCore | undefined {
  // Sessions made before the core is up (tests, early start) keep the defaults.
  return platformFFI().isBound ? bind : undefined;
}

/** The five peer tabs: which are allowed, visible and in which order, the shown one and the multi-selection. */
export class PeerTabModel extends ChangeNotifier {
  private _currentTab = 0;
  readonly tabEnabled: readonly boolean[];
  readonly isVisible: boolean[] = Array<boolean>(PEER_TAB_COUNT).fill(true);
  tabOrder: number[] = [0, 1, 2, 3, 4];
  private _selectedPeers: Peer[] = [];
  multiSelectionMode = false;
  currentTabCachedPeers: Peer[] = [];
  lastId = '';
  private readonly core: PeerTabCore | undefined;
  private pendingPeers: Peer[] | undefined;
  private pendingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(core: PeerTabCore | undefined = defaultCore()) {
    super();
    this.core = core;
    if (!core) {
      this.tabEnabled = Array<boolean>(PEER_TAB_COUNT).fill(true);
      return;
    }
    this.tabEnabled = [
      true,
      true,
      core.mainGetLocalOption({ key: 'disable-discovery-panel' }) !== 'Y',
      !(core.isDisableAb() || core.isDisableAccount()),
      !(core.isDisableGroupPanel() || core.isDisableAccount()),
    ];
    const visible = parseTabVisible(core.getLocalWendralOption({ k: KEY_VISIBLE }));
    if (visible) visible.forEach((v, i) => (this.isVisible[i] = v));
    const order = parseTabOrder(core.getLocalWendralOption({ k: KEY_ORDER }));
    if (order) this.tabOrder = order;
    this._currentTab = parseTabIndex(core.getLocalWendralOption({ k: KEY_INDEX }));
    this.trySetCurrentTabToFirstVisibleEnabled();
  }

  get currentTab(): number {
    return this._currentTab;
  }

  get selectedPeers(): readonly Peer[] {
    return this._selectedPeers;
  }

  get isVisibleEnabled(): boolean[] {
    return this.isVisible.map((v, i) => v && this.tabEnabled[i]);
  }

  get visibleEnabledOrderedIndexs(): number[] {
    const ve = this.isVisibleEnabled;
    return this.tabOrder.filter((i) => ve[i]);
  }

  tabTooltip(index: number): string {
    return isTab(index) ? translate(TAB_LABELS[index]) : String(index);
  }

  setCurrentTab(index: number): void {
    if (index === this._currentTab) return;
    this._currentTab = index;
    this.notifyListeners();
  }

  setTabVisible(index: number, visible: boolean): void {
    if (!isTab(index) || this.isVisible[index] === visible) return;
    this.isVisible[index] = visible;
    if (this.visibleEnabledOrderedIndexs.length === 0) {
      // With no tab shown no peer is on screen, so nothing may stay selectable or selected.
      this.dropCachedPeers();
      this.multiSelectionMode = false;
      this._selectedPeers = [];
      this.lastId = '';
    } else if (index === this._currentTab && !visible) {
      this.dropCachedPeers();
      this.trySetCurrentTabToFirstVisibleEnabled();
    } else if (visible) {
      const shown = this.visibleEnabledOrderedIndexs;
      if (shown.length === 1) this._currentTab = shown[0];
    }
    this.store(KEY_VISIBLE, JSON.stringify(this.isVisible));
    this.notifyListeners();
  }

  /** Positions in `visibleEnabledOrderedIndexs`, the new one counted before the dragged tab is taken out. */
  reorder(oldIndex: number, newIndex: number): void {
    const shown = this.visibleEnabledOrderedIndexs;
    if (oldIndex < 0 || oldIndex >= shown.length) return;
    if (oldIndex < newIndex) newIndex -= 1;
    if (newIndex < 0 || newIndex >= shown.length) return;
    const moved = shown[oldIndex];
    const targetPos = this.tabOrder.indexOf(shown[newIndex]);
    const order = this.tabOrder.filter((t) => t !== moved);
    order.splice(targetPos, 0, moved);
    this.tabOrder = order;
    this.store(KEY_ORDER, JSON.stringify(order));
    this.notifyListeners();
  }

  /**
   * Views report while rendering, so the change lands on the next turn; a list
   * with the same peers in the same order changes nothing, which keeps a view's
   * own re-render from looping.
   */
  setCurrentTabCachedPeers(peers: readonly Peer[]): void {
    this.pendingPeers = [...peers];
    this.pendingTimer ??= setTimeout(() => {
      this.pendingTimer = undefined;
      const next = this.pendingPeers ?? [];
      this.pendingPeers = undefined;
      const prev = this.currentTabCachedPeers;
      if (next.length === prev.length && next.every((p, i) => p === prev[i])) return;
      this.currentTabCachedPeers = next;
      this.notifyListeners();
    }, 0);
  }

  select(peer: Peer): void {
    this.multiSelectionMode = true;
    if (this._selectedPeers.some((p) => p.id === peer.id)) {
      this._selectedPeers = this._selectedPeers.filter((p) => p.id !== peer.id);
    } else {
      this._selectedPeers = [...this._selectedPeers, peer];
    }
    this.lastId = peer.id;
    this.notifyListeners();
  }

  isPeerSelected(id: string): boolean {
    return this._selectedPeers.some((p) => p.id === id);
  }

  setMultiSelectionMode(on: boolean): void {
    this.multiSelectionMode = on;
    if (!on) {
      this._selectedPeers = [];
      this.lastId = '';
    }
    this.notifyListeners();
  }

  selectAll(): void {
    if (this.visibleEnabledOrderedIndexs.length === 0) return;
    this._selectedPeers = [...this.currentTabCachedPeers];
    this.notifyListeners();
  }

  /** The list belonged to a view that is gone; a report still pending from it is dropped too. */
  private dropCachedPeers(): void {
    clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    this.pendingPeers = undefined;
    this.currentTabCachedPeers = [];
  }

  private trySetCurrentTabToFirstVisibleEnabled(): void {
    const shown = this.visibleEnabledOrderedIndexs;
    if (!shown.includes(this._currentTab) && shown.length > 0) this._currentTab = shown[0];
  }

  private store(k: string, v: string): void {
    const core = this.core;
    if (!core) return;
    fireAndLog(`store ${k}`, () => core.setLocalWendralOption({ k, v }));
  }
}
