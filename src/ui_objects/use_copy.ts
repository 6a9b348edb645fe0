// Copying with a confirmation: the control that copied says "Copied" for a
// moment (and a screen reader hears it), as the document id's copy does. A
// refused clipboard says nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../log/log';
import { clipboard } from '../platform/clipboard';
import { focusLayers } from '../platform/focus_layers';

export const COPIED_LABEL = 'Copied';
/** How long the confirmation stays. */
export const COPIED_MS = 1500;

/**
 * `text`: what is copied, or a function that gives it when the control is
 * pressed (so that the control need not be drawn again as the text changes).
 */
export function useCopy(text: string | (() => string)): { copied: boolean; copy: () => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = useCallback(() => {
    clipboard.copy(typeof text === 'function' ? text() : text).then(
      () => {
        clearTimeout(timer.current);
        setCopied(true);
        focusLayers.announce(COPIED_LABEL);
        timer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      (error: unknown) => log.debug(`Copy failed: ${String(error)}`),
    );
  }, [text]);

  return { copied, copy };
}
