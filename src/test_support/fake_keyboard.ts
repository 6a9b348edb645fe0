// The on-screen keyboard as the platform layer reports it, driven by the test:
//   jest.mock('../../platform/keyboard', () =>
//     jest.requireActual('../../test_support/fake_keyboard').fakeKeyboardModule());
// and `mockKeyboard` from the mocked module shows or hides it.
type Listener = (visible: boolean) => void;

export interface FakeKeyboard {
  set(visible: boolean): void;
  listeners(): number;
}

export function fakeKeyboardModule() {
  const listeners = new Set<Listener>();
  const mockKeyboard: FakeKeyboard = {
    set: (shown) => listeners.forEach((listener) => listener(shown)),
    listeners: () => listeners.size,
  };
  return {
    keyboardVisibility: {
      subscribe(listener: Listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    mockKeyboard,
  };
}
