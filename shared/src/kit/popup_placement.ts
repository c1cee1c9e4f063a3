/**
 * The placement of a popup at its anchor, with the positioning library. Loaded the first time a popup opens
 * (see popup.tsx), so that the start of the app does not carry the library.
 */
import {
  autoUpdate,
  computePosition,
  flip,
  offset,
  shift,
  size,
  type Placement,
} from '@floating-ui/react-dom';

export interface PlacementOptions {
  placement: Placement;
  /** The popup is at least as wide as its anchor. */
  matchWidth: boolean;
}

/**
 * Places the popup at the anchor now and again whenever either moves or changes size, handing each position
 * (in the popup's own pixels) to `placed`. Answers the function that stops following.
 */
export function followAnchor(
  anchor: HTMLElement,
  popup: HTMLElement,
  { placement, matchWidth }: PlacementOptions,
  placed: (x: number, y: number) => void,
): () => void {
  const middleware = [
    offset(4),
    flip({ padding: 8 }),
    shift({ padding: 8 }),
    size({
      padding: 8,
      apply({ rects, availableHeight, elements }) {
        elements.floating.style.maxBlockSize = `${Math.max(120, Math.floor(availableHeight))}px`;
        if (matchWidth) elements.floating.style.minInlineSize = `${rects.reference.width}px`;
      },
    }),
  ];
  return autoUpdate(anchor, popup, () => {
    void computePosition(anchor, popup, { strategy: 'fixed', placement, middleware }).then(({ x, y }) =>
      placed(x, y),
    );
  });
}
