/*
 * Keeps the interface elements that plugins declare, in a module-wide map from location to plugin
 * id to element list. A reload event is decoded in full, then merged through addLocationUi, which
 * creates the location on first use. Changes are announced on two levels: a location tells of new
 * plugins, a plugin's own model of changes to its elements.
 */
import { ChangeNotifier } from '../common/change_notifier';
import { debugPrint } from '../common/log';
import type { GlobalEvent } from '../models/native_model';
import { UiType } from './ui_type';

/** The elements one plugin declared for one location. */
export class PluginModel extends ChangeNotifier {
  readonly uiList: UiType[] = [];

  get isEmpty(): boolean {
    return this.uiList.length === 0;
  }

  /** An element replaces those with its key, else it is appended. */
  add(elements: readonly UiType[]): void {
    for (const el of elements) {
      let found = false;
      // The search runs on after a match, so every element with that key is replaced, in its
      // place.
      for (let i = 0; i < this.uiList.length; i++) {
        if (this.uiList[i].key === el.key) {
          this.uiList[i] = el;
          found = true;
        }
      }
      if (!found) this.uiList.push(el);
    }
    this.notifyListeners();
  }
}

/** The plugins' elements of one location, by plugin id. */
export class LocationModel extends ChangeNotifier {
  readonly pluginModels = new Map<string, PluginModel>();

  get isEmpty(): boolean {
    return this.pluginModels.size === 0;
  }

  /**
   * A known id notifies through its PluginModel alone; whoever listens to the location hears only
   * of ids that are new to it.
   */
  add(id: string, elements: readonly UiType[]): void {
    const existing = this.pluginModels.get(id);
    if (existing) {
      existing.add(elements);
      return;
    }
    const model = new PluginModel();
    // Filled before it is stored and announced, so listeners find the elements already there.
    model.add(elements);
    this.pluginModels.set(id, model);
    this.notifyListeners();
  }
}

const locationModels = new Map<string, LocationModel>();

export function locationModel(location: string): LocationModel | undefined {
  return locationModels.get(location);
}

export function addLocationUi(location: string, id: string, elements: readonly UiType[]): void {
  let m = locationModels.get(location);
  if (!m) locationModels.set(location, (m = new LocationModel()));
  m.add(id, elements);
}

/** Event "plugin_reload": the elements a plugin declares for a location. */
export function handleReloading(evt: GlobalEvent): void {
  const id = evt['id'];
  const location = evt['location'];
  if (id === undefined || location === undefined) return;
  try {
    const ui = evt['ui'];
    if (typeof ui !== 'string') throw new TypeError('"ui" is not a text');
    const list: unknown = JSON.parse(ui);
    if (!Array.isArray(list)) throw new TypeError('"ui" is not a list');
    // Collected first and applied after the loop: if the third element throws, the first two are
    // not added either.
    const elements: UiType[] = [];
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('a ui element is not an object');
      const el = UiType.create(item as Record<string, unknown>);
      // Elements for which create gives nothing are skipped without failing the rest.
      if (el) elements.push(el);
    }
    // With no usable element the location is not created, and an existing one keeps what it has.
    if (elements.length > 0) addLocationUi(String(location), String(id), elements);
  } catch (e) {
    debugPrint(`Failed handleReloading, json decode of ui, ${String(e)} `);
  }
}

export function resetLocationModelsForTests(): void {
  locationModels.clear();
}
