/**
 * Says short messages through the screen reader, politely: after what it is
 * reading now, without moving focus. For changes a screen reader cannot see
 * by itself, such as an answer that has finished streaming in or a strip that
 * has come up.
 */
export interface Announcer {
  announce(message: string): void;
}
