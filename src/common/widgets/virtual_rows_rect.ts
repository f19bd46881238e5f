/** What a list is drawn for before its scroller is measured: a phone's list area. */
export const INITIAL_RECT = { width: 412, height: 600 };
