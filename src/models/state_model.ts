/*
 * Holds interface state shared by the whole process in a single object, created on first use and
 * reached through `stateGlobal()`. The main page flag is kept in another module and merely passed
 * through, and the input source is cached from the core.
 */
import { isInMainPage, setInMainPage } from '../common/main_page_state';
import { Observable } from '../common/observable';
import { bind } from './native_model';

export enum SvcStatus {
  notReady = 'notReady',
  connecting = 'connecting',
  ready = 'ready',
}

/** The application's own process-wide state. */
export class StateGlobal {
  private static single: StateGlobal | undefined;

  static get instance(): StateGlobal {
    return (StateGlobal.single ??= new StateGlobal());
  }

  static resetForTests(): void {
    StateGlobal.single = undefined;
    // The flag lives outside the instance, so dropping the instance would not reset it.
    setInMainPage(true);
  }

  readonly isPortrait = new Observable(false);
  get isInMainPage(): boolean {
    return isInMainPage();
  }
  set isInMainPage(value: boolean) {
    setInMainPage(value);
  }
  readonly updateUrl = new Observable('');
  inputSource = '';
  readonly lastResolutionGroupValues = new Map<string, Map<number, string | null>>();
  // Desktop window state: carried, never read on a phone.
  windowId = -1;
  readonly resizeEdgeSize = 5.0;
  readonly windowBorderWidth = 1.0;
  svcStatus = new Observable<SvcStatus>(SvcStatus.notReady);

  private constructor() {}

  getInputSource(force = false): string {
    // An empty value means nothing is cached yet; `force` asks the core again and replaces the
    // cached answer.
    if (!force && this.inputSource !== '') return this.inputSource;
    this.inputSource = bind.mainGetInputSource();
    return this.inputSource;
  }

  resetLastResolutionGroupValues(peerId: string): void {
    // Replaces the peer's inner map with a new one, so a map obtained earlier is no longer
    // updated.
    this.lastResolutionGroupValues.set(peerId, new Map());
  }
}

export const stateGlobal = (): StateGlobal => StateGlobal.instance;
