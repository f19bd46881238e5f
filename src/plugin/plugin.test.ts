/*
 * Exercises the plugin manager, the plugins' location elements and the message box event by
 * feeding them events as the native side would, with JSON inside text fields. The manager and the
 * location models are shared module state, so both are reset before each test that uses them.
 * Where a failure should be logged rather than thrown, captureLog collects the lines.
 */
import { captureLog } from '../common/log';
import { addLocationUi, handleReloading, locationModel, resetLocationModelsForTests } from './location_model';
import { handlePluginEvent } from './plugin_event';
import { PluginManager } from './plugin_manager';
import { UiType } from './ui_type';

const entry = (id: string, installed = '') => ({
  source: { name: 'src' },
  meta: { id, name: id, version: '1.0', author: 'me' } as Record<string, string>,
  installed_version: installed,
});
/**
 * The missing author is what makes an entry broken for the manager's decoder.
 */
const withoutAuthor = (id: string) => {
  const e = entry(id);
  delete e.meta.author;
  return e;
};

describe('plugin manager', () => {
  beforeEach(() => PluginManager.resetForTests());
  const ids = () => PluginManager.instance.plugins.map((p) => p.meta.id);

  it('keeps the entries read before a broken one, installed first, and logs the failure', () => {
    const log = captureLog();
    // Reading stops at "c": "a" and "b" are kept, "d" is never reached, and "b" moves ahead
    // because it is installed.
    PluginManager.instance.handleEvent({ plugin_list: JSON.stringify([entry('a'), entry('b', '0.9'), withoutAuthor('c'), entry('d')]) });
    expect(ids()).toEqual(['b', 'a']);
    expect(log.lines.some((l) => l.startsWith('Failed to decode '))).toBe(true);
    log.dispose();
  });

  it('skips entries without source or meta', () => {
    // Unlike a broken entry, one without a source does not end the reading: "a" after it still
    // arrives.
    PluginManager.instance.handleEvent({ plugin_list: JSON.stringify([{ meta: entry('x').meta, installed_version: '' }, entry('a')]) });
    expect(ids()).toEqual(['a']);
  });

  it('"finished" installs and moves the plugin first; another message only notifies; an unknown id does nothing', () => {
    const pm = PluginManager.instance;
    pm.handleEvent({ plugin_list: JSON.stringify([entry('a', '1.0'), entry('b')]) });
    const heard = vi.fn();
    pm.addListener(heard);
    const b = pm.plugins[1];
    const bHeard = vi.fn();
    b.addListener(bHeard);
    // Progress leaves the plugin not installed, but its own listener is called once.
    pm.handleEvent({ plugin_install: 'downloading', id: 'b' });
    expect(b.installed).toBe(false);
    expect(bHeard).toHaveBeenCalledTimes(1);
    // With "a" uninstalled first, "b" ends as the only installed plugin, so its first place does
    // not hang on how two installed ones are ordered.
    pm.handleEvent({ plugin_uninstall: '', id: 'a' });
    pm.handleEvent({ plugin_install: 'finished', id: 'b' });
    expect(ids()).toEqual(['b', 'a']);
    // The event carries no version; the expected "1.0" is the one in the entry's meta.
    expect(b.installedVersion).toBe('1.0');
    // Forgets the calls made so far, so the check covers the unknown id alone.
    heard.mockClear();
    pm.handleEvent({ plugin_uninstall: '', id: 'zzz' });
    expect(heard).not.toHaveBeenCalled();
  });

  it('a list that is not a text is an error of the event', () => {
    // The wrong type is thrown to the caller, whereas a broken entry inside a valid list is only
    // logged.
    expect(() => PluginManager.instance.handleEvent({ plugin_list: 3 })).toThrow();
  });
});

describe('plugin ui', () => {
  beforeEach(() => resetLocationModelsForTests());
  const ui = (els: unknown[]) => JSON.stringify(els);
  const btn = (key: string, text = key) => ({ t: 'Button', c: { key, text } });

  // Two cases: an empty list, and a list whose only element is of a type that is not known.
  it.each([[[]], [[{ t: 'Slider', c: { key: 'k' } }]]])('a reload of %j creates no location', (els) => {
    handleReloading({ id: 'p', location: 'loc', ui: ui(els) });
    expect(locationModel('loc')).toBeUndefined();
  });

  it('replaces elements with known keys in place and appends new ones', () => {
    handleReloading({ id: 'p', location: 'loc', ui: ui([btn('a'), btn('b'), { t: 'Checkbox', c: { key: 'c' } }]) });
    // "b" is replaced at its old index and "d" goes to the end; "a" and "c" stay although this
    // reload does not name them.
    handleReloading({ id: 'p', location: 'loc', ui: ui([btn('b', 'B2'), btn('d')]) });
    const list = locationModel('loc')!.pluginModels.get('p')!.uiList;
    expect(list.map((e) => `${e.key}:${e.text}`)).toEqual(['a:a', 'b:B2', 'c:', 'd:d']);
  });

  it('a malformed ui is logged and changes nothing', () => {
    const log = captureLog();
    // The numeric key fails the whole reload, so the valid "a" before it is not added either.
    handleReloading({ id: 'p', location: 'loc', ui: ui([btn('a'), { t: 'Button', c: { key: 5 } }]) });
    handleReloading({ id: 'p', location: 'loc', ui: 'not json' });
    expect(locationModel('loc')).toBeUndefined();
    expect(log.lines.filter((l) => l.startsWith('Failed handleReloading'))).toHaveLength(2);
    log.dispose();
  });

  it('tells the location once per new plugin', () => {
    // Added directly, since the location must exist before a listener can be put on it.
    addLocationUi('loc', 'p', [UiType.create(btn('a'))!]);
    const heard = vi.fn();
    locationModel('loc')!.addListener(heard);
    // Goes to the model of "p", so the one call counted below comes from "q".
    addLocationUi('loc', 'p', [UiType.create(btn('b'))!]);
    addLocationUi('loc', 'q', [UiType.create(btn('a'))!]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('plugin events', () => {
  it('opens only a "MsgBox"', () => {
    const boxes: unknown[] = [];
    handlePluginEvent({ content: JSON.stringify({ t: 'MsgBox', c: { type: 'info', title: 'T', text: 'x' } }) }, (c) => boxes.push(c));
    handlePluginEvent({ content: JSON.stringify({ t: 'Other', c: {} }) }, (c) => boxes.push(c));
    // Neither the other type nor the broken JSON reaches the callback, and neither throws.
    handlePluginEvent({ content: '{' }, (c) => boxes.push(c));
    expect(boxes).toEqual([{ type: 'info', title: 'T', text: 'x' }]);
  });
});
