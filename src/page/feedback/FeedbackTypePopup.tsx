/*
 * Shows the feedback types as a list box in a pop-up route and turns a tap into a promise result.
 * show pushes the route onto the overlay host, and a tapped row closes that route with its index,
 * which settles the promise. The form itself is not touched; the caller applies the answer.
 */
import type { FeedbackTypeBean } from '../../bean';
import { SSR } from '../../language';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';
import { type AnchorRect, DropDownMenuRouteLayout } from './DropDownMenuRouteLayout';
import './feedback.css';

function TypeRows({ types, selected }: { types: readonly FeedbackTypeBean[]; selected: number }) {
  // The type argument has to match the one given to push, as the value passed to close becomes the
  // result.
  const route = useModalRoute<number>();
  return (
    <div className="fb-menu" role="listbox">
      {types.map((type, index) => (
        <button
          key={type.id}
          type="button"
          role="option"
          aria-selected={index === selected}
          className="fb-menu-row"
          onClick={() => route.close(index)}
        >
          {type.name}
        </button>
      ))}
    </div>
  );
}

/** The feedback types in a drop-down under their selector. */
export const FeedbackTypePopup = {
  /** Yields the index of the type tapped; nothing when the pop-up was left. */
  show(
    anchor: AnchorRect,
    types: readonly FeedbackTypeBean[],
    selected: number,
    maxHeight: number,
    host: OverlayHostModel = overlayHost,
  ): Promise<number | undefined> {
    return host.push<number>({
      kind: 'popup',
      dismissible: true,
      label: SSR.current.select_feedback_type,
      // The host supplies the area: at a height of 250, an anchor ending at 115 leaves the menu
      // 135 of a limit of 200.
      place: (area) => DropDownMenuRouteLayout.place(anchor, area, maxHeight),
      build: () => <TypeRows types={types} selected={selected} />,
    }).result;
  },
};
