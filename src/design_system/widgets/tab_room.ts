/** Space between two tabs of `OrvelTabs`. */
export const TAB_GAP = 16;

/**
 * Room the tab row keeps above and below its tabs for their touch targets: a tab drawn 24 to
 * 28 high (label and bar, or label and padding) takes taps over 48 or more. The row's scroll
 * view cuts touches at its edges, so the room is inside it.
 */
export const TAB_ROOM = 12;
