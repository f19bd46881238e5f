/*
 * Keeps one shared list of plugins and updates it from core events. An event carries a whole list,
 * an install message or an uninstall message, and the field present decides the handler. Each
 * handler changes the list or one plugin, sorts again and then notifies, so the manager's
 * listeners see the sorted order.
 */
import { ChangeNotifier } from '../common/change_notifier';
import { debugPrint } from '../common/log';
import type { GlobalEvent } from '../models/native_model';
import type { PluginInfo } from './plugin_info';
import { readPluginInfo } from './plugin_list_decoder';

/** The plugins the core knows, installed ones first. */
export class PluginManager extends ChangeNotifier {
  private static _instance: PluginManager | null = null;
  plugins: PluginInfo[] = [];

  static get instance(): PluginManager {
    return (PluginManager._instance ??= new PluginManager());
  }

  static resetForTests(): void {
    PluginManager._instance = null;
  }

  handleEvent(evt: GlobalEvent): void {
    const list = evt['plugin_list'];
    const id = evt['id'];
    // A list wins over the other fields; install and uninstall also need an id, else the event is
    // only logged.
    if (list !== undefined) {
      if (typeof list !== 'string') throw new TypeError('"plugin_list" is not a text');
      this.handlePluginList(list);
    } else if (evt['plugin_install'] !== undefined && id !== undefined) {
      this.handlePluginInstall(String(id), String(evt['plugin_install']));
    } else if (evt['plugin_uninstall'] !== undefined && id !== undefined) {
      this.handlePluginUninstall(String(id), String(evt['plugin_uninstall']));
    } else {
      debugPrint(`Failed to handle manager event: ${JSON.stringify(evt)}`);
    }
  }

  private handlePluginList(text: string): void {
    this.plugins = [];
    try {
      const entries: unknown = JSON.parse(text);
      if (!Array.isArray(entries)) throw new TypeError('not a list');
      // A throwing entry ends the loop: from A, a broken entry and C only A is kept, and the
      // shorter list is still sorted and announced.
      for (const entry of entries) {
        const info = readPluginInfo(entry);
        if (info) this.plugins.push(info);
      }
    } catch (e) {
      debugPrint(`Failed to decode ${String(e)},  plugin list '${text}'`);
    }
    this.sortPlugins();
    this.notifyListeners();
  }

  private handlePluginInstall(id: string, message: string): void {
    debugPrint(`Plugin '${id}' install msg ${message}`);
    const p = this.plugins.find((x) => x.meta.id === id);
    if (!p) return;
    // Notifies the plugin's own listeners first, while the list still has its old order.
    p.setInstall(message);
    this.sortPlugins();
    this.notifyListeners();
  }

  private handlePluginUninstall(id: string, message: string): void {
    debugPrint(`Plugin '${id}' uninstall msg ${message}`);
    const p = this.plugins.find((x) => x.meta.id === id);
    if (!p) return;
    p.setUninstall(message);
    this.sortPlugins();
    this.notifyListeners();
  }

  private sortPlugins(): void {
    // A stable sort keeps each group's order.
    this.plugins = [...this.plugins].sort((a, b) => Number(b.installed) - Number(a.installed));
  }
}
