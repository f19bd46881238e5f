/**
 * The stand-in core's translation tables. English keys that are sentences stand
 * for themselves; snake-case tips get their English text here. French covers a
 * handful of keys so that a change of language is visible.
 */
const englishTips: Record<string, string> = {
  network_error_tip: 'Please check your network connection, then click retry.',
  login_linux_tip: 'You need to log in to the remote Linux account to enable an X desktop session.',
  'terminal-admin-login-tip': 'Please input the administrator username and password of the controlled side.',
  synced_peer_readded_tip: 'The devices that were present in the recent sessions will be synchronized back to the address book.',
  relay_hint_tip: 'It may not be possible to connect directly; you can try connecting via relay.',
  doc_fix_wayland: 'Wayland is not supported.',
  'one-way-file-transfer-tip': 'One-way file transfer is enabled on the controlled side.',
  'Connecting...': 'Connecting...',
  logout_tip: 'Are you sure you want to log out?',
  verification_tip: 'A verification code has been sent to your e-mail address; enter it to continue signing in.',
  verify_quillgap_password_tip: "Enter the remote device's password.",
  remember_account_tip: 'Remember this account',
  'enter-2fa-title': 'Two-factor authentication',
  request_elevation_tip: 'You can also request elevation if someone is on the remote side.',
  wait_accept_uac_tip: 'Please wait for the remote user to accept the UAC dialog.',
  'print-incoming-job-confirm-tip': 'You received a print job from the remote. Do you want to print it on your side?',
  'use-the-default-printer-tip': 'Use the default printer',
  'use-the-selected-printer-tip': 'Use the selected printer',
  'save-settings-tip': 'Save settings',
  'dont-show-again-tip': "Don't show this again",
  'screenshot-action-tip': 'Please select how to continue with the screenshot.',
  display_is_plugged_out_msg: 'The display is plugged out, switch to the first display.',
  identical_file_tip: 'The two files are identical.',
  peer_tabs_hidden_tip: 'Every tab is hidden. Long-press here to choose the tabs to show.',
  empty_recent_tip: 'No recent sessions yet.\nConnect to a device and it will show up here.',
  empty_favorite_tip: 'No favorites yet.\nAdd a device from its card menu to keep it here.',
  empty_lan_tip: 'No devices found on the local network yet.',
  empty_address_book_tip: 'This address book has no devices yet.',
  pull_ab_failed_tip: 'Failed to refresh the address book',
  share_warning_tip: 'The fields above are shared with everyone who can see this address book.',
  ab_web_console_tip: 'More on the web console',
  push_ab_failed_tip: 'Failed to sync the address book to the server',
  exceed_max_devices: 'You have reached the maximum number of managed devices.',
  still_click_uac_tip: 'The remote user still needs to click OK on the UAC window of the running program.',
  elevation_username_tip: 'Input username or domain\\username',
  os_account_desk_tip: 'This account is used to log in to the remote operating system and enable the desktop session in headless mode.',
  privacy_mode_impl_mag_tip: 'Mode 1',
  privacy_mode_impl_virtual_display_tip: 'Mode 2',
  remote_restarting_tip: 'The remote device is restarting, please close this message box and reconnect with the permanent password after a while.',
  'swap-left-right-mouse': 'Swap left-right mouse button',
  invalid_http: 'must start with http:// or https://',
  terminal_already_open_tip: "This device's terminal is open in another screen already.",
  auto_disconnect_option_tip: 'Automatically close incoming sessions on user inactivity',
  default_proxy_tip: 'The default protocol is Socks5 and the default port 1080',
  floating_window_tip: 'A floating window helps Android keep the screen sharing service running',
};

/**
 * Covers part of the texts on purpose of the fallback in translateText: a key missing here shows
 * its English tip, or itself if there is none. Keys must match exactly, including case,
 * punctuation and blanks, so 'Version: ' keeps its trailing space and 'settings' would not find
 * 'Settings'.
 */
const french: Record<string, string> = {
  Connection: 'Connexion',
  Chat: 'Discussion',
  'Share screen': "Partage d'écran",
  Settings: 'Paramètres',
  OK: 'OK',
  Cancel: 'Annuler',
  Close: 'Fermer',
  Retry: 'Réessayer',
  // "Se connecter" is signing in (Login); connecting to a peer must not read the same.
  Connect: 'Connecter',
  'Remote ID': 'ID distant',
  Language: 'Langue',
  Theme: 'Thème',
  Password: 'Mot de passe',
  'Your Device': 'Votre appareil',
  'Are you sure to close the connection?': 'Voulez-vous vraiment fermer la connexion ?',
  Account: 'Compte',
  Login: 'Se connecter',
  Logout: 'Se déconnecter',
  Default: 'Par défaut',
  'Light Theme': 'Thème clair',
  'Dark Theme': 'Thème sombre',
  Light: 'Clair',
  Dark: 'Sombre',
  'Follow System': 'Suivre le système',
  'Hardware Codec': 'Codec matériel',
  Recording: 'Enregistrement',
  Directory: 'Dossier',
  About: 'À propos',
  'Build Date': 'Date de compilation',
  Fingerprint: 'Empreinte',
  'Version: ': 'Version : ',
  Enhancements: 'Améliorations',
  'Keep screen on': "Garder l'écran allumé",
  Never: 'Jamais',
  'Start on boot': 'Démarrer au démarrage',
  'Floating window': 'Fenêtre flottante',
  Username: "Nom d'utilisateur",
  Server: 'Serveur',
  'No matching peers': 'Aucun appareil correspondant',
  Reconnect: 'Reconnecter',
  'Wake-on-LAN packet sent': 'Paquet Wake-on-LAN envoyé',
  'Recording started': 'Enregistrement démarré',
  'Recording stopped': 'Enregistrement arrêté',
};

/**
 * Keyed by the bare language code in lower case, the form translateText reduces its input to. The
 * English table has a second role as the fallback for every other language. Entries here are
 * replaced as texts are added, so after the first addition for English, tables.en is a new object
 * and englishTips still holds just the base texts; read through this map to see the added ones.
 */
const tables: Record<string, Record<string, string>> = { en: englishTips, fr: french };

/**
 * Pairs of a language code and the language's name in that language. The list is separate from the
 * tables: adding texts for a further code makes them available to translateText but doesn't add
 * the language here, and translateText never consults this list.
 */
export const LANGUAGES: [string, string][] = [
  ['en', 'English'],
  ['fr', 'Français'],
];

/** Adds texts to a language's table; simulation modules bring their own keys. */
export function addTranslations(lang: string, entries: Record<string, string>): void {
  // New entries win over old ones with the same key, so for a key added twice the later call
  // decides. A language without a table gets one. The code is used as given, so it has to be the
  // short lower-case form: texts stored under 'pt_BR' would not be found, because the lookup asks
  // for 'pt'. Building a new object leaves the earlier table and the caller's entries unchanged.
  tables[lang] = { ...(tables[lang] ?? {}), ...entries };
}

/** lang: the stored "lang" option (empty or "default" = the locale's). */
export function translateText(name: string, locale: string, lang: string): string {
  // Drops the region and keeps the language: 'fr-CA' and 'fr_FR' both become 'fr'. With lang empty
  // or 'default', a locale of 'en_US' gives 'en'. Splitting a string yields at least one part, so
  // the first one exists even for an empty locale.
  const code = (lang && lang !== 'default' ? lang : locale).split(/[_-]/)[0]!.toLowerCase();
  // Undefined for a language without a table, such as 'de' in the tables above; the lookup then
  // goes straight to English.
  const table = tables[code];
  // The language's own text comes first. In French, 'Settings' ends here with 'Paramètres', while
  // logout_tip has no French entry and falls through to its English sentence. A key in neither
  // table, such as 'Some sentence', is returned unchanged, so a caller gets something to show.
  if (table && name in table) return table[name]!;
  // A text with no translation yet shows in English, from whatever the simulation modules added to it.
  return tables.en?.[name] ?? name;
}
