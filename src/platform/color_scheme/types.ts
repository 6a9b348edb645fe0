import type { ColorSchemeName } from '../../theme/palette';

export interface SystemColorScheme {
  /** The scheme the system asks for now: "light" unless it asks for dark. */
  current(): ColorSchemeName;
  /** Calls `onChange` whenever the system's setting changes; gives back the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}
