import type { Localization } from '@mui/material/locale';
import { bind } from '../generated_bridge/bind';
import { deviceServices } from '../platform/device';
import { debugPrint } from './log';
import { Observable } from './observable';

type LocaleName = keyof typeof import('@mui/material/locale');

/*
 * The toolkit's own texts (labels of pagination, autocomplete, alerts) by
 * language code, loaded only when a language other than English is in force.
 * A code the toolkit has no texts for keeps the English ones.
 */
const BY_CODE: Record<string, LocaleName> = {
  ar: 'arEG',
  bg: 'bgBG',
  ca: 'caES',
  cs: 'csCZ',
  da: 'daDK',
  de: 'deDE',
  el: 'elGR',
  es: 'esES',
  et: 'etEE',
  fa: 'faIR',
  fi: 'fiFI',
  fr: 'frFR',
  he: 'heIL',
  hr: 'hrHR',
  hu: 'huHU',
  id: 'idID',
  it: 'itIT',
  ja: 'jaJP',
  kk: 'kkKZ',
  ko: 'koKR',
  nb: 'nbNO',
  nl: 'nlNL',
  pl: 'plPL',
  pt: 'ptPT',
  'pt-br': 'ptBR',
  ro: 'roRO',
  ru: 'ruRU',
  sk: 'skSK',
  sr: 'srRS',
  sv: 'svSE',
  th: 'thTH',
  tr: 'trTR',
  uk: 'ukUA',
  vi: 'viVN',
  zh: 'zhCN',
  'zh-cn': 'zhCN',
  'zh-tw': 'zhTW',
  'zh-hk': 'zhHK',
};

/** The toolkit's locale for a language code or locale name ("fr", "pt_BR", "zh-TW"); none for English or the unknown. */
export function muiLocaleName(code: string): LocaleName | undefined {
  const c = code.toLowerCase().replace('_', '-');
  return BY_CODE[c] ?? BY_CODE[c.split('-')[0]!];
}

/** The toolkit's texts in force; undefined means its English ones. */
export const muiLocale = new Observable<Localization | undefined>(undefined);

let asked = 0;

/** Follows the stored "lang" (empty or "default": the device's locale). */
export async function refreshMuiLocale(): Promise<void> {
  const ticket = ++asked;
  let lang = '';
  try {
    lang = bind.mainGetLocalOption({ key: 'lang' });
  } catch (e) {
    debugPrint(`lang unreadable: ${String(e)}`);
  }
  const code = lang === '' || lang === 'default' ? deviceServices().localeName() : lang;
  const name = muiLocaleName(code);
  let next: Localization | undefined;
  try {
    next = name ? ((await import('@mui/material/locale'))[name] as Localization) : undefined;
  } catch (e) {
    debugPrint(`toolkit texts for ${code} not loaded: ${String(e)}`);
    return;
  }
  // A later choice wins over a slower load of an earlier one.
  if (ticket === asked) muiLocale.value = next;
}
