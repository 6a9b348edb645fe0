// One observed flag with listeners, filled by each platform's own source of
// the reduce-motion setting.

export interface Setting {
  get(): boolean;
  set(value: boolean): void;
  subscribe(onChange: () => void): () => void;
}

export function observedSetting(start: () => void): Setting {
  let value = false;
  let started = false;
  const listeners = new Set<() => void>();
  const ensureStarted = () => {
    if (started) return;
    started = true;
    start();
  };
  return {
    get() {
      ensureStarted();
      return value;
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange) {
      ensureStarted();
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
