/**
 * Every operation of the native core, as data. `KestruneImpl` derives one
 * method per row; the stand-in core derives one entry point per row. The
 * symbol of a row is "wire_" + `native`; `args` are in wire order (the order
 * the entry point takes them); an argument with `fixed` is always sent with
 * that value and cannot be passed by callers.
 */

/** Type words an argument may have. */
export type ArgTypeWord =
  | 'text'
  | 'optional text'
  | 'session id'
  | 'text list'
  | 'int32 list'
  | 'bool'
  | 'int32'
  | 'uint32'
  | 'size';

/** Type words a one-shot result may have. */
export type ResultTypeWord =
  | 'text'
  | 'optional text'
  | 'text list'
  | 'optional int32 list'
  | 'bool'
  | 'optional bool'
  | 'size'
  | 'int64'
  | 'double'
  | 'nothing';

/**
 * Result words for stream rows. Two rows use them: startGlobalEventStream has 'stream of text' and
 * sessionStart has 'stream of EventToUI'. A word added here must begin with 'stream of', because
 * the table test tells a stream result from a one-shot one by that prefix alone; a word such as
 * 'events' would make its row fail there. Keeping this union apart from ResultTypeWord lets code
 * that handles a single answer declare that it takes the one-shot words only.
 */
export type StreamTypeWord = 'stream of text' | 'stream of EventToUI';

/**
 * How an entry point delivers its result. The kind is stated per row and cannot be read off the
 * name: sessionReadLocalDirSync is 'async' in spite of its suffix, while mainGetLocalOption is
 * 'sync' without one. It has to match the entry point in the core, since the table only describes
 * that core; changing the word here does not change how the native side answers. The table test
 * counts the rows of each kind, so a changed kind also shows up there.
 */
export type OperationKind = 'async' | 'sync' | 'stream';

/**
 * One argument of one entry point. To find out whether callers supply it, test for the presence of
 * 'fixed' and not for a truthy value: false, 0 and null are all real fixed values in the table,
 * for instance isRdp, terminalId and connToken. The type of 'fixed' has no array member, so a
 * 'text list' or 'int32 list' argument cannot be given a constant. Nothing ties 'fixed' to 'type'
 * at compile time; a mismatch such as a text argument fixed to 0 is refused with an ArgumentError
 * once KestrunePlatform.encode gets it.
 */
export interface ArgSpec {
  /**
   * Unique within its row, which the table test checks by comparing the set of names with the
   * argument count. Between rows a name may repeat with another type: 'id' is text in
   * mainRemovePeer but int32 in cmCloseVoiceCall, so take the type from the row and do not infer
   * it from the name. KestrunePlatform.encode takes an argument name for its error text, which
   * then reads like: argument "rows" is not a valid uint32: -1.
   */
  readonly name: string;
  /**
   * Picks both the check and the wire form in KestrunePlatform.encode. The number words take whole
   * numbers only: 'int32' from -2147483648 to 2147483647, 'uint32' from 0 to 4294967295, 'size'
   * from 0 to 9007199254740991. A display of -1 therefore passes as the int32 of
   * sessionChangeResolution but throws as the size of sessionSetSize. Null and undefined are
   * accepted by 'optional text' alone. A new type word needs a case of its own in that switch.
   */
  readonly type: ArgTypeWord;
  /** Present when the argument always carries this value (null: absent). */
  readonly fixed?: string | number | boolean | null;
}

/**
 * The shape that the rows are checked against. It is wider than the rows themselves: 'name' is any
 * string here, while the types derived from the table keep the exact literals. Use Operation where
 * the precise row matters and this interface where any well-formed row will do, as symbolOf does.
 * The fields are not tied to each other, so a 'sync' row with a stream result would compile; the
 * table test is what rejects that combination.
 */
export interface OperationSpec {
  /**
   * Camel-case name, the key of byName and ByName. It becomes a method name on the bridge object,
   * so it must not equal a member that object already has: an operation called 'toString' or
   * 'platform' would collide with it, and the table test refuses five such names. A rename changes
   * what callers write but leaves the native symbol alone, though the test still wants both names
   * to have the same letters and digits.
   */
  readonly name: string;
  /**
   * Snake-case name without the 'wire_' prefix. It is stored because it cannot be computed from
   * 'name' by one rule: mainHasValid2FaSync is main_has_valid_2fa_sync, with an underscore before
   * the 2, but mainGenerate2Fa is main_generate2fa, without one. A converter that treats digits
   * uniformly would get one of the two wrong, and the lookup of that symbol would fail. The test
   * for this reason compares the two names with underscores removed and case ignored, so it cannot
   * notice an underscore in the wrong place.
   */
  readonly native: string;
  /**
   * The rows keep their literal kind, so comparing op.kind with 'stream' on an Operation narrows
   * it to the two stream rows, and the compiler then knows that the result is a stream word. On a
   * plain OperationSpec the same comparison tells the compiler nothing about 'result', because the
   * interface is one object type and not a union of rows.
   */
  readonly kind: OperationKind;
  /**
   * Position matters: KestruneWire.call spreads its array into the native function, so the order
   * here is the order the core receives. Swapping two arguments of one type, such as username and
   * password in sessionElevateWithLogon, passes the encoder and the table test and sends each
   * value in the other's place. An empty list is normal, as for mainGetLangs. The array type has
   * to be readonly, since 'as const' turns each args into a readonly tuple, which a mutable array
   * type would not accept.
   */
  readonly args: readonly ArgSpec[];
  /**
   * Says how the answer is to be read, and is worth checking before relying on a name:
   * mainGetSoftwareUpdateUrl has 'nothing' in spite of its Get. mainHttpRequest has 'nothing' as
   * well, while mainGetHttpStatus is the row that yields text for a url. An optional word means
   * the value may be absent, so a caller of sessionGetOption ('optional text') has a case to
   * handle that a caller of mainGetOption ('text') does not.
   */
  readonly result: ResultTypeWord | StreamTypeWord;
}

/**
 * 'as const' keeps names, type words and fixed values as literals, and 'satisfies' checks the rows
 * without widening them; a plain type annotation would make each name a string and empty the types
 * derived below of their meaning. A new row needs its entry point in the core and new figures in
 * the table test, but no edit in KestruneWire, which collects its known symbols from here. Fixed
 * arguments still take their place on the wire: sessionSwitchDisplay sends three values, isDesktop
 * as false, then sessionId and value, of which callers supply two.
 */
export const operations = [
  // Global event stream
  { name: 'startGlobalEventStream', native: 'start_global_event_stream', kind: 'stream', args: [{ name: 'appType', type: 'text' }], result: 'stream of text' },
  // Options, edition flags, translation, environment
  { name: 'mainGetLocalOption', native: 'main_get_local_option', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainSetLocalOption', native: 'main_set_local_option', kind: 'async', args: [{ name: 'key', type: 'text' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'getLocalWendralOption', native: 'get_local_wendral_option', kind: 'sync', args: [{ name: 'k', type: 'text' }], result: 'text' },
  { name: 'setLocalWendralOption', native: 'set_local_wendral_option', kind: 'async', args: [{ name: 'k', type: 'text' }, { name: 'v', type: 'text' }], result: 'nothing' },
  { name: 'mainGetOption', native: 'main_get_option', kind: 'async', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainGetOptionSync', native: 'main_get_option_sync', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainGetOptions', native: 'main_get_options', kind: 'async', args: [], result: 'text' },
  { name: 'mainSetOption', native: 'main_set_option', kind: 'async', args: [{ name: 'key', type: 'text' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'mainGetUserDefaultOption', native: 'main_get_user_default_option', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainSetUserDefaultOption', native: 'main_set_user_default_option', kind: 'async', args: [{ name: 'key', type: 'text' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'mainGetBuildinOption', native: 'main_get_buildin_option', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainIsOptionFixed', native: 'main_is_option_fixed', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'bool' },
  { name: 'mainGetCommonSync', native: 'main_get_common_sync', kind: 'sync', args: [{ name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainGetPeerOption', native: 'main_get_peer_option', kind: 'async', args: [{ name: 'id', type: 'text' }, { name: 'key', type: 'text' }], result: 'text' },
  { name: 'mainGetPeerOptionSync', native: 'main_get_peer_option_sync', kind: 'sync', args: [{ name: 'id', type: 'text' }, { name: 'key', type: 'text', fixed: 'alias' }], result: 'text' },
  { name: 'mainSetPeerOption', native: 'main_set_peer_option', kind: 'async', args: [{ name: 'id', type: 'text' }, { name: 'key', type: 'text', fixed: 'force-always-relay' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'mainGetPeerWendralOptionSync', native: 'main_get_peer_wendral_option_sync', kind: 'sync', args: [{ name: 'id', type: 'text' }, { name: 'k', type: 'text' }], result: 'text' },
  { name: 'mainSetPeerWendralOptionSync', native: 'main_set_peer_wendral_option_sync', kind: 'sync', args: [{ name: 'id', type: 'text' }, { name: 'k', type: 'text' }, { name: 'v', type: 'text' }], result: 'nothing' },
  { name: 'isCustomClient', native: 'is_custom_client', kind: 'sync', args: [], result: 'bool' },
  { name: 'isDisableSettings', native: 'is_disable_settings', kind: 'sync', args: [], result: 'bool' },
  { name: 'isOutgoingOnly', native: 'is_outgoing_only', kind: 'sync', args: [], result: 'bool' },
  { name: 'isIncomingOnly', native: 'is_incoming_only', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainGetAppNameSync', native: 'main_get_app_name_sync', kind: 'sync', args: [], result: 'text' },
  { name: 'mainUriPrefixSync', native: 'main_uri_prefix_sync', kind: 'sync', args: [], result: 'text' },
  { name: 'mainGetEnv', native: 'main_get_env', kind: 'sync', args: [{ name: 'key', type: 'text', fixed: 'DISABLE_QUILLGAP_RESTORE_WINDOW_POSITION' }], result: 'text' },
  { name: 'mainSetEnv', native: 'main_set_env', kind: 'sync', args: [{ name: 'key', type: 'text', fixed: 'IS_TERMINAL_ADMIN' }, { name: 'value', type: 'text', fixed: 'Y' }], result: 'nothing' },
  { name: 'translate', native: 'translate', kind: 'sync', args: [{ name: 'name', type: 'text' }, { name: 'locale', type: 'text' }], result: 'text' },
  { name: 'versionToNumber', native: 'version_to_number', kind: 'sync', args: [{ name: 'v', type: 'text' }], result: 'int64' },
  { name: 'isSupportMultiUiSession', native: 'is_support_multi_ui_session', kind: 'sync', args: [{ name: 'version', type: 'text' }], result: 'bool' },
  { name: 'mainChangeTheme', native: 'main_change_theme', kind: 'async', args: [{ name: 'dark', type: 'text' }], result: 'nothing' },
  { name: 'mainGetLangs', native: 'main_get_langs', kind: 'async', args: [], result: 'text' },
  // Host and device
  { name: 'mainDeviceId', native: 'main_device_id', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'nothing' },
  { name: 'mainDeviceName', native: 'main_device_name', kind: 'async', args: [{ name: 'name', type: 'text' }], result: 'nothing' },
  { name: 'mainSetHomeDir', native: 'main_set_home_dir', kind: 'async', args: [{ name: 'home', type: 'text' }], result: 'nothing' },
  { name: 'mainInit', native: 'main_init', kind: 'async', args: [{ name: 'appDir', type: 'text' }, { name: 'customClientConfig', type: 'text', fixed: '' }], result: 'nothing' },
  { name: 'mainGetMyId', native: 'main_get_my_id', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetHomeDir', native: 'main_get_home_dir', kind: 'async', args: [], result: 'text' },
  { name: 'mainStartService', native: 'main_start_service', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainStopService', native: 'main_stop_service', kind: 'async', args: [], result: 'nothing' },
  { name: 'optionSynced', native: 'option_synced', kind: 'async', args: [], result: 'bool' },
  { name: 'mainGetConnectStatus', native: 'main_get_connect_status', kind: 'async', args: [], result: 'text' },
  { name: 'mainChangeId', native: 'main_change_id', kind: 'async', args: [{ name: 'newId', type: 'text' }], result: 'nothing' },
  { name: 'mainGetAsyncStatus', native: 'main_get_async_status', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetPermanentPassword', native: 'main_get_permanent_password', kind: 'async', args: [], result: 'text' },
  { name: 'mainSetPermanentPassword', native: 'main_set_permanent_password', kind: 'async', args: [{ name: 'password', type: 'text' }], result: 'nothing' },
  { name: 'mainGetTemporaryPassword', native: 'main_get_temporary_password', kind: 'async', args: [], result: 'text' },
  { name: 'mainUpdateTemporaryPassword', native: 'main_update_temporary_password', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainMaxEncryptLen', native: 'main_max_encrypt_len', kind: 'sync', args: [], result: 'size' },
  { name: 'isPresetPasswordMobileOnly', native: 'is_preset_password_mobile_only', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainTestIfValidServer', native: 'main_test_if_valid_server', kind: 'async', args: [{ name: 'server', type: 'text' }, { name: 'testWithProxy', type: 'bool' }], result: 'text' },
  { name: 'mainIsUsingPublicServer', native: 'main_is_using_public_server', kind: 'async', args: [], result: 'bool' },
  { name: 'mainGetSocks', native: 'main_get_socks', kind: 'async', args: [], result: 'text list' },
  { name: 'mainSetSocks', native: 'main_set_socks', kind: 'async', args: [{ name: 'proxy', type: 'text' }, { name: 'username', type: 'text' }, { name: 'password', type: 'text' }], result: 'nothing' },
  { name: 'mainHasValid2FaSync', native: 'main_has_valid_2fa_sync', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainGenerate2Fa', native: 'main_generate2fa', kind: 'async', args: [], result: 'text' },
  { name: 'mainVerify2Fa', native: 'main_verify2fa', kind: 'async', args: [{ name: 'code', type: 'text' }], result: 'bool' },
  { name: 'mainGetTrustedDevices', native: 'main_get_trusted_devices', kind: 'async', args: [], result: 'text' },
  { name: 'mainRemoveTrustedDevices', native: 'main_remove_trusted_devices', kind: 'async', args: [{ name: 'json', type: 'text' }], result: 'nothing' },
  { name: 'mainClearTrustedDevices', native: 'main_clear_trusted_devices', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainHasValidBotSync', native: 'main_has_valid_bot_sync', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainVerifyBot', native: 'main_verify_bot', kind: 'async', args: [{ name: 'token', type: 'text' }], result: 'text' },
  { name: 'mainGetSoftwareUpdateUrl', native: 'main_get_software_update_url', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainGetFingerprint', native: 'main_get_fingerprint', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetBuildDate', native: 'main_get_build_date', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetInputSource', native: 'main_get_input_source', kind: 'sync', args: [], result: 'text' },
  { name: 'mainHasGpuTextureRender', native: 'main_has_gpu_texture_render', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainSupportedHwdecodings', native: 'main_supported_hwdecodings', kind: 'sync', args: [], result: 'text' },
  { name: 'mainHasFileClipboard', native: 'main_has_file_clipboard', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainCurrentIsWayland', native: 'main_current_is_wayland', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainGetDisplays', native: 'main_get_displays', kind: 'sync', args: [], result: 'text' },
  { name: 'mainGetPrinterNames', native: 'main_get_printer_names', kind: 'sync', args: [], result: 'text' },
  { name: 'mainAudioSupportLoopback', native: 'main_audio_support_loopback', kind: 'sync', args: [], result: 'bool' },
  { name: 'mainGetSoundInputs', native: 'main_get_sound_inputs', kind: 'async', args: [], result: 'text list' },
  { name: 'getVoiceCallInputDevice', native: 'get_voice_call_input_device', kind: 'async', args: [{ name: 'isCm', type: 'bool' }], result: 'text' },
  { name: 'setVoiceCallInputDevice', native: 'set_voice_call_input_device', kind: 'async', args: [{ name: 'isCm', type: 'bool' }, { name: 'device', type: 'text' }], result: 'nothing' },
  { name: 'mainVideoSaveDirectory', native: 'main_video_save_directory', kind: 'sync', args: [{ name: 'root', type: 'bool', fixed: false }], result: 'text' },
  // Account, address-book caches, HTTP through the core
  { name: 'mainGetApiServer', native: 'main_get_api_server', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetProxyStatus', native: 'main_get_proxy_status', kind: 'async', args: [], result: 'bool' },
  { name: 'mainHttpRequest', native: 'main_http_request', kind: 'async', args: [{ name: 'url', type: 'text' }, { name: 'method', type: 'text' }, { name: 'body', type: 'optional text' }, { name: 'header', type: 'text' }], result: 'nothing' },
  { name: 'mainGetHttpStatus', native: 'main_get_http_status', kind: 'async', args: [{ name: 'url', type: 'text' }], result: 'optional text' },
  { name: 'mainGetUuid', native: 'main_get_uuid', kind: 'async', args: [], result: 'text' },
  { name: 'mainGetLoginDeviceInfo', native: 'main_get_login_device_info', kind: 'sync', args: [], result: 'text' },
  { name: 'mainAccountAuth', native: 'main_account_auth', kind: 'async', args: [{ name: 'op', type: 'text' }, { name: 'rememberMe', type: 'bool', fixed: true }], result: 'nothing' },
  { name: 'mainAccountAuthResult', native: 'main_account_auth_result', kind: 'async', args: [], result: 'text' },
  { name: 'mainAccountAuthCancel', native: 'main_account_auth_cancel', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainSaveAb', native: 'main_save_ab', kind: 'async', args: [{ name: 'json', type: 'text' }], result: 'nothing' },
  { name: 'mainLoadAb', native: 'main_load_ab', kind: 'async', args: [], result: 'text' },
  { name: 'mainClearAb', native: 'main_clear_ab', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainSaveGroup', native: 'main_save_group', kind: 'async', args: [{ name: 'json', type: 'text' }], result: 'nothing' },
  { name: 'mainLoadGroup', native: 'main_load_group', kind: 'async', args: [], result: 'text' },
  { name: 'mainClearGroup', native: 'main_clear_group', kind: 'async', args: [], result: 'nothing' },
  { name: 'isDisableAccount', native: 'is_disable_account', kind: 'sync', args: [], result: 'bool' },
  { name: 'isDisableAb', native: 'is_disable_ab', kind: 'sync', args: [], result: 'bool' },
  { name: 'isDisableGroupPanel', native: 'is_disable_group_panel', kind: 'sync', args: [], result: 'bool' },
  // Peer lists
  { name: 'mainLoadRecentPeers', native: 'main_load_recent_peers', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainLoadFavPeers', native: 'main_load_fav_peers', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainLoadLanPeers', native: 'main_load_lan_peers', kind: 'async', args: [], result: 'nothing' },
  { name: 'mainDiscover', native: 'main_discover', kind: 'async', args: [], result: 'nothing' },
  { name: 'queryOnlines', native: 'query_onlines', kind: 'async', args: [{ name: 'ids', type: 'text list' }], result: 'nothing' },
  { name: 'mainRemovePeer', native: 'main_remove_peer', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'nothing' },
  { name: 'mainRemoveDiscovered', native: 'main_remove_discovered', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'nothing' },
  { name: 'mainGetFav', native: 'main_get_fav', kind: 'async', args: [], result: 'text list' },
  { name: 'mainStoreFav', native: 'main_store_fav', kind: 'async', args: [{ name: 'favs', type: 'text list' }], result: 'nothing' },
  { name: 'mainPeerExists', native: 'main_peer_exists', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'bool' },
  { name: 'mainSetPeerAlias', native: 'main_set_peer_alias', kind: 'async', args: [{ name: 'id', type: 'text' }, { name: 'alias', type: 'text' }], result: 'nothing' },
  { name: 'mainPeerHasPassword', native: 'main_peer_has_password', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'bool' },
  { name: 'mainForgetPassword', native: 'main_forget_password', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'nothing' },
  { name: 'mainWol', native: 'main_wol', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'nothing' },
  { name: 'mainGetLastRemoteId', native: 'main_get_last_remote_id', kind: 'async', args: [], result: 'text' },
  { name: 'mainHandleRelayId', native: 'main_handle_relay_id', kind: 'async', args: [{ name: 'id', type: 'text' }], result: 'text' },
  { name: 'mainGetPeerSync', native: 'main_get_peer_sync', kind: 'sync', args: [{ name: 'id', type: 'text' }], result: 'text' },
  { name: 'peerGetSessionsCount', native: 'peer_get_sessions_count', kind: 'sync', args: [{ name: 'id', type: 'text' }, { name: 'connType', type: 'int32' }], result: 'size' },
  // Session life, displays, remote actions, chat
  { name: 'sessionAddSync', native: 'session_add_sync', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }, { name: 'id', type: 'text' }, { name: 'isFileTransfer', type: 'bool' }, { name: 'isViewCamera', type: 'bool' }, { name: 'isPortForward', type: 'bool' }, { name: 'isRdp', type: 'bool', fixed: false }, { name: 'isTerminal', type: 'bool' }, { name: 'switchUuid', type: 'text', fixed: '' }, { name: 'forceRelay', type: 'bool' }, { name: 'password', type: 'text' }, { name: 'isSharedPassword', type: 'bool' }, { name: 'connToken', type: 'optional text', fixed: null }], result: 'text' },
  { name: 'sessionStart', native: 'session_start', kind: 'stream', args: [{ name: 'sessionId', type: 'session id' }, { name: 'id', type: 'text' }], result: 'stream of EventToUI' },
  { name: 'sessionClose', native: 'session_close', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionReconnect', native: 'session_reconnect', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'forceRelay', type: 'bool' }], result: 'nothing' },
  { name: 'sessionGetConnToken', native: 'session_get_conn_token', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionIsMultiUiSession', native: 'session_is_multi_ui_session', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'bool' },
  { name: 'sessionSendSelectedSessionId', native: 'session_send_selected_session_id', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'sid', type: 'text' }], result: 'nothing' },
  { name: 'sessionSwitchSides', native: 'session_switch_sides', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionOnWaitingForImageDialogShow', native: 'session_on_waiting_for_image_dialog_show', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionLogin', native: 'session_login', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'osUsername', type: 'text' }, { name: 'osPassword', type: 'text' }, { name: 'password', type: 'text' }, { name: 'remember', type: 'bool' }], result: 'nothing' },
  { name: 'sessionSend2Fa', native: 'session_send2fa', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'code', type: 'text' }, { name: 'trustThisDevice', type: 'bool' }], result: 'nothing' },
  { name: 'sessionGetEnableTrustedDevices', native: 'session_get_enable_trusted_devices', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'bool' },
  { name: 'sessionGetRemember', native: 'session_get_remember', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional bool' },
  { name: 'sessionInputOsPassword', native: 'session_input_os_password', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionElevateDirect', native: 'session_elevate_direct', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionElevateWithLogon', native: 'session_elevate_with_logon', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'username', type: 'text' }, { name: 'password', type: 'text' }], result: 'nothing' },
  { name: 'sessionSwitchDisplay', native: 'session_switch_display', kind: 'async', args: [{ name: 'isDesktop', type: 'bool', fixed: false }, { name: 'sessionId', type: 'session id' }, { name: 'value', type: 'int32 list' }], result: 'nothing' },
  { name: 'sessionSetSize', native: 'session_set_size', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'display', type: 'size' }, { name: 'width', type: 'size' }, { name: 'height', type: 'size' }], result: 'nothing' },
  { name: 'sessionChangeResolution', native: 'session_change_resolution', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'display', type: 'int32' }, { name: 'width', type: 'int32' }, { name: 'height', type: 'int32' }], result: 'nothing' },
  { name: 'sessionToggleVirtualDisplay', native: 'session_toggle_virtual_display', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'index', type: 'int32' }, { name: 'on', type: 'bool' }], result: 'nothing' },
  { name: 'sessionRefresh', native: 'session_refresh', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'display', type: 'size' }], result: 'nothing' },
  { name: 'sessionGetRgbaSize', native: 'session_get_rgba_size', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }, { name: 'display', type: 'size' }], result: 'size' },
  { name: 'sessionNextRgba', native: 'session_next_rgba', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }, { name: 'display', type: 'size' }], result: 'nothing' },
  { name: 'sessionLockScreen', native: 'session_lock_screen', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionCtrlAltDel', native: 'session_ctrl_alt_del', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionRestartRemoteDevice', native: 'session_restart_remote_device', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionTogglePrivacyMode', native: 'session_toggle_privacy_mode', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'implKey', type: 'text' }, { name: 'on', type: 'bool' }], result: 'nothing' },
  { name: 'sessionRecordScreen', native: 'session_record_screen', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'start', type: 'bool' }], result: 'nothing' },
  { name: 'sessionGetIsRecording', native: 'session_get_is_recording', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'bool' },
  { name: 'sessionHandleScreenshot', native: 'session_handle_screenshot', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'action', type: 'text' }], result: 'text' },
  { name: 'sessionPrinterResponse', native: 'session_printer_response', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'id', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'printerName', type: 'text' }], result: 'nothing' },
  { name: 'sessionSendChat', native: 'session_send_chat', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'text', type: 'text' }], result: 'nothing' },
  { name: 'sessionRequestVoiceCall', native: 'session_request_voice_call', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  { name: 'sessionCloseVoiceCall', native: 'session_close_voice_call', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
  // Session files
  { name: 'sessionReadLocalDirSync', native: 'session_read_local_dir_sync', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'path', type: 'text' }, { name: 'showHidden', type: 'bool' }], result: 'text' },
  { name: 'sessionReadRemoteDir', native: 'session_read_remote_dir', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'path', type: 'text' }, { name: 'includeHidden', type: 'bool' }], result: 'nothing' },
  { name: 'sessionReadLocalEmptyDirsRecursiveSync', native: 'session_read_local_empty_dirs_recursive_sync', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'path', type: 'text' }, { name: 'includeHidden', type: 'bool' }], result: 'text' },
  { name: 'sessionReadRemoteEmptyDirsRecursiveSync', native: 'session_read_remote_empty_dirs_recursive_sync', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'path', type: 'text' }, { name: 'includeHidden', type: 'bool' }], result: 'nothing' },
  { name: 'sessionReadDirToRemoveRecursive', native: 'session_read_dir_to_remove_recursive', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'isRemote', type: 'bool' }, { name: 'showHidden', type: 'bool', fixed: true }], result: 'nothing' },
  { name: 'sessionSendFiles', native: 'session_send_files', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'to', type: 'text' }, { name: 'fileNum', type: 'int32', fixed: 0 }, { name: 'includeHidden', type: 'bool' }, { name: 'isRemote', type: 'bool' }, { name: 'isDir', type: 'bool' }], result: 'nothing' },
  { name: 'sessionAddJob', native: 'session_add_job', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'to', type: 'text' }, { name: 'fileNum', type: 'int32' }, { name: 'includeHidden', type: 'bool' }, { name: 'isRemote', type: 'bool' }], result: 'nothing' },
  { name: 'sessionCancelJob', native: 'session_cancel_job', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }], result: 'nothing' },
  { name: 'sessionSetConfirmOverrideFile', native: 'session_set_confirm_override_file', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'fileNum', type: 'int32' }, { name: 'needOverride', type: 'bool' }, { name: 'remember', type: 'bool' }, { name: 'isUpload', type: 'bool' }], result: 'nothing' },
  { name: 'sessionCreateDir', native: 'session_create_dir', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'isRemote', type: 'bool' }], result: 'nothing' },
  { name: 'sessionRenameFile', native: 'session_rename_file', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'newName', type: 'text' }, { name: 'isRemote', type: 'bool' }], result: 'nothing' },
  { name: 'sessionRemoveFile', native: 'session_remove_file', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'fileNum', type: 'int32' }, { name: 'isRemote', type: 'bool' }], result: 'nothing' },
  { name: 'sessionRemoveAllEmptyDirs', native: 'session_remove_all_empty_dirs', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'actId', type: 'int32' }, { name: 'path', type: 'text' }, { name: 'isRemote', type: 'bool' }], result: 'nothing' },
  { name: 'sessionGetPeerOption', native: 'session_get_peer_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'name', type: 'text' }], result: 'text' },
  // Session input and terminal
  { name: 'sessionSendMouse', native: 'session_send_mouse', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'msg', type: 'text' }], result: 'nothing' },
  { name: 'sessionSendPointer', native: 'session_send_pointer', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'msg', type: 'text' }], result: 'nothing' },
  { name: 'sessionInputKey', native: 'session_input_key', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'name', type: 'text' }, { name: 'down', type: 'bool' }, { name: 'press', type: 'bool' }, { name: 'alt', type: 'bool' }, { name: 'ctrl', type: 'bool' }, { name: 'shift', type: 'bool' }, { name: 'command', type: 'bool' }], result: 'nothing' },
  { name: 'sessionHandleWendralKeyEvent', native: 'session_handle_wendral_key_event', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'character', type: 'text' }, { name: 'usbHid', type: 'int32' }, { name: 'lockModes', type: 'int32' }, { name: 'downOrUp', type: 'bool' }], result: 'nothing' },
  { name: 'sessionInputString', native: 'session_input_string', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionOpenTerminal', native: 'session_open_terminal', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'terminalId', type: 'int32', fixed: 0 }, { name: 'rows', type: 'uint32' }, { name: 'cols', type: 'uint32' }], result: 'nothing' },
  { name: 'sessionSendTerminalInput', native: 'session_send_terminal_input', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'terminalId', type: 'int32', fixed: 0 }, { name: 'data', type: 'text' }], result: 'nothing' },
  { name: 'sessionResizeTerminal', native: 'session_resize_terminal', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'terminalId', type: 'int32', fixed: 0 }, { name: 'rows', type: 'uint32' }, { name: 'cols', type: 'uint32' }], result: 'nothing' },
  // Connection manager (host side)
  { name: 'cmLoginRes', native: 'cm_login_res', kind: 'async', args: [{ name: 'connId', type: 'int32' }, { name: 'res', type: 'bool' }], result: 'nothing' },
  { name: 'cmCloseConnection', native: 'cm_close_connection', kind: 'async', args: [{ name: 'connId', type: 'int32' }], result: 'nothing' },
  { name: 'cmSendChat', native: 'cm_send_chat', kind: 'async', args: [{ name: 'connId', type: 'int32' }, { name: 'msg', type: 'text' }], result: 'nothing' },
  { name: 'cmHandleIncomingVoiceCall', native: 'cm_handle_incoming_voice_call', kind: 'async', args: [{ name: 'id', type: 'int32' }, { name: 'accept', type: 'bool' }], result: 'nothing' },
  { name: 'cmCloseVoiceCall', native: 'cm_close_voice_call', kind: 'async', args: [{ name: 'id', type: 'int32' }], result: 'nothing' },
  { name: 'cmGetClientsState', native: 'cm_get_clients_state', kind: 'async', args: [], result: 'text' },
  { name: 'cmSwitchPermission', native: 'cm_switch_permission', kind: 'async', args: [{ name: 'connId', type: 'int32' }, { name: 'name', type: 'text' }, { name: 'enabled', type: 'bool' }], result: 'nothing' },
  { name: 'cmCheckClickTime', native: 'cm_check_click_time', kind: 'async', args: [{ name: 'connId', type: 'int32' }], result: 'nothing' },
  { name: 'cmGetClickTime', native: 'cm_get_click_time', kind: 'async', args: [], result: 'double' },
  { name: 'cmCanElevate', native: 'cm_can_elevate', kind: 'sync', args: [], result: 'bool' },
  { name: 'cmElevatePortable', native: 'cm_elevate_portable', kind: 'async', args: [{ name: 'connId', type: 'int32' }], result: 'nothing' },
  { name: 'cmSwitchBack', native: 'cm_switch_back', kind: 'async', args: [{ name: 'connId', type: 'int32' }], result: 'nothing' },
  { name: 'cmGetClientsLength', native: 'cm_get_clients_length', kind: 'async', args: [], result: 'size' },
  { name: 'cmRemoveDisconnectedConnection', native: 'cm_remove_disconnected_connection', kind: 'async', args: [{ name: 'connId', type: 'int32' }], result: 'nothing' },
  // Session options, view and quality
  { name: 'sessionGetOption', native: 'session_get_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'arg', type: 'text' }], result: 'optional text' },
  { name: 'sessionPeerOption', native: 'session_peer_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'name', type: 'text' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetToggleOptionSync', native: 'session_get_toggle_option_sync', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }, { name: 'arg', type: 'text' }], result: 'bool' },
  { name: 'sessionGetToggleOption', native: 'session_get_toggle_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'arg', type: 'text' }], result: 'optional bool' },
  { name: 'sessionToggleOption', native: 'session_toggle_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetReverseMouseWheelSync', native: 'session_get_reverse_mouse_wheel_sync', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionSetReverseMouseWheel', native: 'session_set_reverse_mouse_wheel', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetWendralOption', native: 'session_get_wendral_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'k', type: 'text', fixed: 'custom_scale_percent' }], result: 'optional text' },
  { name: 'sessionSetWendralOption', native: 'session_set_wendral_option', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'k', type: 'text' }, { name: 'v', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetUseAllMyDisplaysForTheRemoteSession', native: 'session_get_use_all_my_displays_for_the_remote_session', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionGetAuditServerSync', native: 'session_get_audit_server_sync', kind: 'sync', args: [{ name: 'sessionId', type: 'session id' }, { name: 'typ', type: 'text', fixed: 'conn' }], result: 'text' },
  { name: 'sessionSendNote', native: 'session_send_note', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'note', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetViewStyle', native: 'session_get_view_style', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionSetViewStyle', native: 'session_set_view_style', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetScrollStyle', native: 'session_get_scroll_style', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionGetImageQuality', native: 'session_get_image_quality', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional text' },
  { name: 'sessionSetImageQuality', native: 'session_set_image_quality', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'text' }], result: 'nothing' },
  { name: 'sessionGetCustomImageQuality', native: 'session_get_custom_image_quality', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'optional int32 list' },
  { name: 'sessionSetCustomImageQuality', native: 'session_set_custom_image_quality', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'value', type: 'int32' }], result: 'nothing' },
  { name: 'sessionSetCustomFps', native: 'session_set_custom_fps', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }, { name: 'fps', type: 'int32' }], result: 'nothing' },
  { name: 'sessionAlternativeCodecs', native: 'session_alternative_codecs', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'text' },
  { name: 'sessionChangePreferCodec', native: 'session_change_prefer_codec', kind: 'async', args: [{ name: 'sessionId', type: 'session id' }], result: 'nothing' },
] as const satisfies readonly OperationSpec[];

/**
 * Union of the 205 row types: indexing the readonly tuple with 'number' yields the type of its
 * elements. Being derived, it follows the table without a second list to maintain. Each member has
 * its own args tuple with its own length, so generic code that walks arguments is easier to write
 * against OperationSpec, to which any row can be assigned and where 'fixed' is an optional field
 * of each argument.
 */
export type Operation = (typeof operations)[number];
/**
 * Literal union of the camel-case names. A mistyped name is a compile error wherever this type is
 * asked for, whereas findOperation takes any string and reports the same mistake only at run time,
 * as undefined. Renaming or removing a row turns the typed uses of the old name into errors, which
 * is the quickest way to find them.
 */
export type OperationName = Operation['name'];
/**
 * Literal union of the snake-case names, without the symbol prefix: 'main_wol' belongs to it,
 * 'wire_main_wol' does not. The one spelling it shares with OperationName is 'translate', so for
 * the other operations the compiler notices when one sort of name is passed for the other.
 */
export type NativeName = Operation['native'];

/**
 * Walks the union one row at a time and files each row type under its own name, so
 * ByName['mainWol'] is exactly that row, with its single text argument. The 'as' clause is needed
 * because the rows are object types, which cannot serve as property keys themselves. Two rows with
 * one name would not be a compile error: the key would then stand for the union of both, which is
 * one more reason for the uniqueness test.
 */
type ByName = { [O in Operation as O['name']]: O };
/**
 * The same remapping with the snake-case name as key. ByNative['session_send2fa'] and
 * ByName['sessionSend2Fa'] are the same row type, so code that starts from an entry point and code
 * that starts from a method agree on arguments and result. Both are types only and vanish at run
 * time, where byName and byNative do the matching job.
 */
type ByNative = { [O in Operation as O['native']]: O };
/** Row by camel-case name. */
export type OperationNamed<N extends OperationName> = ByName[N];
/** Row by snake-case native name. */
export type OperationOfNative<N extends NativeName> = ByNative[N];

/**
 * KestruneWire builds its set of known symbols with this function and refuses to look up anything
 * outside that set and its helper list, so a symbol spelled differently elsewhere ends in 'Unknown
 * native symbol'. It is passed there directly to map, which also hands over the index and the
 * array: a second parameter added here would silently receive the index. The parameter is the wide
 * OperationSpec, so a row written by hand works as well as one from the table.
 */
export function symbolOf(op: OperationSpec): string {
  // For versionToNumber the native name is version_to_number and the symbol
  // wire_version_to_number. The prefix is added without looking at the input, so a native name
  // that already had it would come out with the prefix twice. Helper entry points such as
  // new_uint_8_list_0 have no prefix, which is why KestruneWire lists them separately and does not
  // derive them here.
  return `wire_${op.native}`;
}

/**
 * Built once when the module loads, and placed after the table because a const cannot be read
 * before its own line has run. A Map is used with plain string keys, so text that is no operation
 * name can be asked for: 'constructor' or 'toString' finds nothing, where an ordinary object would
 * answer with an inherited member. On a repeated name a Map keeps the later row without an error,
 * so uniqueness rests on the table test.
 */
const byName = new Map<string, Operation>(operations.map((op) => [op.name, op]));
/**
 * Holds the same row objects as byName, not copies: 'mainWol' there and 'main_wol' here lead to
 * one object, which can be compared by identity. The rows are readonly to the compiler only, since
 * 'as const' does not freeze anything. A write forced through a cast would show in the table and
 * in both maps, while the keys of the maps and the symbols a KestruneWire has already collected
 * would keep their old spelling.
 */
const byNative = new Map<string, Operation>(operations.map((op) => [op.native, op]));

/**
 * Exact, case-sensitive match on the camel-case name: 'mainWol' gives its row, while 'mainwol' and
 * 'main_wol' give undefined. An unknown name does not throw, so the caller must deal with
 * undefined before reading args or kind. The result is typed as the whole union even when the name
 * is a literal; OperationNamed gives the exact row type in that case.
 */
export function findOperation(name: string): Operation | undefined {
  // A keyed lookup and not a scan of the 205 rows, so it is cheap enough to repeat for each call.
  return byName.get(name);
}

/**
 * Expects the name without its prefix: 'session_get_rgba_size' gives the row of
 * sessionGetRgbaSize, but 'wire_session_get_rgba_size' gives undefined, so the five characters of
 * 'wire_' have to come off a symbol first. The helper entry points are not rows and give undefined
 * too; 'session_get_rgba' is one of them, in spite of its likeness to a row name.
 */
export function findOperationByNative(native: string): Operation | undefined {
  // Hands back the shared row itself, with args in wire order and the fixed ones included, so a
  // reader that lines up received wire values with args needs no offset.
  return byNative.get(native);
}
