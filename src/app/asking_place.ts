// A request that ends by opening a screen may answer long after it was asked:
// the screen, sheet or row that asked may have gone, another screen may have
// come on top, or a newer tap may have asked again. Such an answer opens
// nothing. Each place that asks holds an `AskingPlace`; every tap takes an
// `Ask` from it, and the flow checks the ask before it opens anything.
import { useEffect, useState } from 'react';

import { navigationRef } from './navigation';

/** One tap's request, as the flow that runs it sees it. */
export interface Ask {
  /**
   * The answer may still open what was asked for: the place that asked is
   * still there, its route is still the top one, the user has not gone to
   * another tab of it, and nothing newer was asked.
   */
  isWanted(): boolean;
  /** No newer ask was made at the same place: the place's busy flag is this ask's to clear. */
  isLatest(): boolean;
}

/** The key of the stack's top route; none while no stack is shown. */
function topRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const routes = navigationRef.getRootState()?.routes;
  return routes?.[routes.length - 1]?.key;
}

/** Counts the moves of the user that leave the top route as it was (another tab of it, say). */
let movesElsewhere = 0;

/** The user went elsewhere within the top screen: answers asked before open nothing. */
export function userWentElsewhere(): void {
  movesElsewhere += 1;
}

export class AskingPlace {
  private generation = 0;
  private present = true;

  /** `stillShown` adds the place's own test (a page shown inside a screen, say). */
  constructor(private readonly stillShown: () => boolean = () => true) {}

  /** A new tap: answers to every earlier ask are no longer wanted. */
  ask(): Ask {
    const generation = ++this.generation;
    const top = topRouteKey();
    const moves = movesElsewhere;
    const isLatest = () => generation === this.generation;
    return {
      isLatest,
      isWanted: () =>
        this.present &&
        isLatest() &&
        this.stillShown() &&
        topRouteKey() === top &&
        movesElsewhere === moves,
    };
  }

  /** The place now shows something else: answers to what it asked before open nothing. */
  abandon(): void {
    this.generation++;
  }

  /** The place is on screen (again). */
  entered(): void {
    this.present = true;
  }

  /** The place has gone; answers still to come open nothing. */
  left(): void {
    this.present = false;
  }
}

/** An `AskingPlace` for the life of the calling component. */
export function useAskingPlace(): AskingPlace {
  const [place] = useState(() => new AskingPlace());
  useEffect(() => {
    place.entered();
    return () => place.left();
  }, [place]);
  return place;
}
