/** This build runs as the Android phone and tablet app; code behind a false flag is not part of it. */
export const isAndroid = true;
export const isMobile = true;
export const isDesktop = false;
export const isWindows = false;
export const isLinux = false;
export const isMacOS = false;
export const isIOS = false;
export const isWebDesktop = false;
export const isWeb = false;
