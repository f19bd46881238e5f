/*
 * Holds one plugin's description with its installed version, and notifies listeners after each
 * install or uninstall message.
 */
import { ChangeNotifier } from '../common/change_notifier';

/** A plugin's description. */
export interface Meta {
  id: string;
  name: string;
  version: string;
  description: string;
  author: string;
}

export class PluginInfo extends ChangeNotifier {
  constructor(
    readonly meta: Meta,
    /** Empty when not installed. */
    public installedVersion: string,
  ) {
    super();
  }

  get installed(): boolean {
    return this.installedVersion !== '';
  }

  setInstall(message: string): void {
    // Both "finished" and an empty message count as success; other text leaves installedVersion
    // unchanged, yet listeners are still notified.
    if (message === 'finished') message = '';
    if (message === '') this.installedVersion = this.meta.version;
    this.notifyListeners();
  }

  setUninstall(message: string): void {
    if (message === '') this.installedVersion = '';
    this.notifyListeners();
  }
}
