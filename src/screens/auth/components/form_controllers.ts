import { useEffect, type MutableRefObject } from 'react';

import type { TextController } from '../../../ui_objects/text_controller';

/**
 * Runs `validate` on every change of any of the form's texts, from the moment
 * the screen opens. When the screen goes, the texts (passwords among them)
 * are emptied, so that nothing typed outlives the form, and `aliveRef` turns false.
 */
export function useFormControllers(
  controllers: TextController[],
  validate: () => void,
  aliveRef: MutableRefObject<boolean>,
): void {
  useEffect(() => {
    aliveRef.current = true;
    const stops = controllers.map((controller) => controller.subscribe(validate));
    return () => {
      aliveRef.current = false;
      for (const stop of stops) stop();
      for (const controller of controllers) controller.clear();
    };
    // The controllers live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [validate, aliveRef]);
}
