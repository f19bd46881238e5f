/*
 * Turns one untyped entry of the plugin list into a PluginInfo, checking the type of each field it
 * reads before the object is built. An absent optional text becomes an empty string, while an
 * absent required one throws a TypeError naming the object and the key.
 */
import { PluginInfo, type Meta } from './plugin_info';

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

function required(o: Obj, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${where} "${key}" is missing or not a text`);
  return v;
}

function optional(o: Obj, key: string, where: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${where} "${key}" is not a text`);
  return v;
}

/** One entry of "plugin_list": null for an entry without source or meta; throws on a broken one. */
export function readPluginInfo(entry: unknown): PluginInfo | null {
  if (!isObj(entry)) throw new TypeError('a plugin entry is not an object');
  const source = entry['source'];
  const meta = entry['meta'];
  // Comes before the field checks, so an entry lacking either object is skipped instead of
  // throwing.
  if (!isObj(source) || !isObj(meta)) return null;
  // Read for their shape only; nothing keeps them.
  required(source, 'name', 'source');
  optional(source, 'url', 'source');
  optional(source, 'description', 'source');
  const publish = meta['publish_info'];
  if (publish !== undefined && publish !== null && !isObj(publish)) throw new TypeError('meta "publish_info" is not an object');
  for (const k of ['home', 'license', 'source']) optional(meta, k, 'meta');
  const m: Meta = {
    id: required(meta, 'id', 'meta'),
    name: required(meta, 'name', 'meta'),
    version: required(meta, 'version', 'meta'),
    description: optional(meta, 'description', 'meta'),
    author: required(meta, 'author', 'meta'),
  };
  // The key must be there even for a plugin that is not installed: an empty text is accepted, an
  // absent one throws.
  const installed = required(entry, 'installed_version', 'entry');
  optional(entry, 'invalid_reason', 'entry');
  return new PluginInfo(m, installed);
}
