/** Elements marked with this attribute stay reachable under any layer (the message bar, the announcer). */
export const KEEP_REACHABLE = 'data-keep-reachable';
