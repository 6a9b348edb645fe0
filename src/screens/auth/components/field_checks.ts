// What the account forms say about their own fields: a field's message shows
// once the user has left the field with text in it, or has tried to send the
// form; from then on it follows every edit. A try with fields in error moves
// focus to the first of them, so that Return never leaves the user nowhere.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { TextController } from '../../../ui_objects/text_controller';
import { whyDisabled, type FieldProblem } from '../auth_rules';

export interface FieldChecks<F extends string> {
  /** What is wrong now, in the order of the form (shown or not). */
  problems: FieldProblem<F>[];
  /** The field's message, once it is to be shown; null otherwise. */
  messageFor(field: F): string | null;
  /** For the field's `inputRef`. */
  refFor(field: F): (input: TextInput | null) => void;
  /** For the field's `onBlur`. */
  leftField(field: F): () => void;
  /** True when the form may be sent; otherwise shows every message and focuses the first field in error. */
  attempt(): boolean;
  /** Puts focus into the field (for example the one a refusal of the service concerns). */
  focus(field: F): void;
  /** What the disabled main button says; undefined while nothing is wrong. */
  reason: string | undefined;
  /** Forgets what was shown (the form was emptied). */
  reset(): void;
}

export function useFieldChecks<F extends string>(
  controllers: Record<F, TextController>,
  check: (texts: Record<F, string>) => FieldProblem<F>[],
): FieldChecks<F> {
  const inputs = useRef(new Map<F, TextInput | null>());
  const [shown, setShown] = useState<ReadonlySet<F>>(() => new Set());
  // Messages follow the texts: the form draws again after every edit.
  const [, edited] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const stops = (Object.values(controllers) as TextController[]).map((controller) =>
      controller.subscribe(edited),
    );
    return () => stops.forEach((stop) => stop());
  }, [controllers]);

  const texts = Object.fromEntries(
    (Object.entries(controllers) as [F, TextController][]).map(([field, c]) => [field, c.text]),
  ) as Record<F, string>;
  const problems = check(texts);

  const focus = useCallback((field: F) => inputs.current.get(field)?.focus(), []);

  // The form draws again on every edit, so `problems` here is the texts' latest word.
  const attempt = () => {
    if (problems.length === 0) return true;
    setShown(new Set(problems.map((problem) => problem.field)));
    // Focus moves once the message is under the field, so that it is read with it.
    const first = problems[0].field;
    setTimeout(() => focus(first), 0);
    return false;
  };

  const leftField = useCallback(
    (field: F) => () => {
      if (controllers[field].text === '') return;
      setShown((before) => (before.has(field) ? before : new Set(before).add(field)));
    },
    [controllers],
  );

  const refFor = useCallback(
    (field: F) => (input: TextInput | null) => {
      inputs.current.set(field, input);
    },
    [],
  );

  const reset = useCallback(() => setShown(new Set()), []);

  return {
    problems,
    messageFor: (field) =>
      shown.has(field) ? (problems.find((p) => p.field === field)?.message ?? null) : null,
    refFor,
    leftField,
    attempt,
    focus,
    reason: problems.length > 0 ? whyDisabled(problems) : undefined,
    reset,
  };
}
