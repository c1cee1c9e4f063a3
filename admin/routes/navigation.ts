import { createContext, useContext } from 'react';

/** What screens and the controller use of the page stack: the shown route and the moves between routes. */
export interface Navigation {
  /** The route name of the page on top of the stack. */
  readonly current: string;
  readonly canPop: boolean;
  /** Opens a route as a new page on the stack. */
  push(path: string): void;
  /** Goes back one page. */
  pop(): void;
  /** Replaces the whole stack with one page. */
  replaceAll(path: string): void;
}

let active: Navigation | null = null;

/**
 * Makes the page stack of the shown route screen known outside the React tree (the controller's tab
 * changes go through it). The route screen sets it when it is shown and clears it when it goes.
 */
export function setNavigation(navigation: Navigation | null): void {
  active = navigation;
}

/** The page stack of the shown route screen; none before the first route screen is shown. */
export function appNavigation(): Navigation | null {
  return active;
}

let pageMoveGate: (move: () => void) => void = (move) => move();

/**
 * Sets what a move between pages waits for: the dialog history, once it is made, holds a move until the steps
 * back of dialogs that closed just before have arrived.
 */
export function setPageMoveGate(gate: (move: () => void) => void): void {
  pageMoveGate = gate;
}

/** Runs a move between pages when the history is ready for it (at once, unless a dialog's step back is due). */
export function afterDialogBacks(move: () => void): void {
  pageMoveGate(move);
}

export const NavigationContext = createContext<Navigation | null>(null);

/** The page stack, for screens below the route screen. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside the route screen');
  return navigation;
}

/** The back action of the about and privacy pages: back one page, or the dashboard when there is none. */
export function goBackOrHome(navigation: Navigation): void {
  if (navigation.canPop) navigation.pop();
  else navigation.replaceAll('/overview');
}
