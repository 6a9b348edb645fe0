// Pushed routes carry only plain values in their params. What a pushed screen
// needs beyond that (its element, a dialog's result callback, a shared list)
// is kept here under the route's id and released when the route leaves the stack.

interface Entry {
  value: unknown;
  /** Seen in the navigation state at least once. */
  attached: boolean;
  onRelease?: () => void;
}

const entries = new Map<string, Entry>();
let counter = 0;

export const routeRegistry = {
  register(value: unknown, onRelease?: () => void): string {
    counter += 1;
    const id = `r${counter}`;
    entries.set(id, { value, attached: false, onRelease });
    return id;
  },

  get<T>(id: string | undefined): T | undefined {
    return id ? (entries.get(id)?.value as T | undefined) : undefined;
  },

  /** Releases every attached entry whose route is no longer on the stack. */
  sync(presentIds: Set<string>): void {
    for (const [id, entry] of entries) {
      if (presentIds.has(id)) entry.attached = true;
      else if (entry.attached) {
        entries.delete(id);
        entry.onRelease?.();
      }
    }
  },

  size(): number {
    return entries.size;
  },
};
