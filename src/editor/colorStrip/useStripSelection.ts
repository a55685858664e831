import { useState } from 'react';
import type { BeadColor } from '../../model/beadColor';
import { paletteSeriesOf } from './paletteSeries';

/** A request to scroll the whole-palette list to the selected chip. */
export interface ScrollRequest {
  readonly id: number;
  /** Wait for the next frame first (the list may only now be laid out). */
  readonly afterFrame: boolean;
}

function withSeriesOf(set: ReadonlySet<string>, color: BeadColor): ReadonlySet<string> {
  const series = paletteSeriesOf(color.code);
  if (series === null || set.has(series)) return set;
  return new Set(set).add(series);
}

/**
 * The strip's own state: the selected colour, the open series and the scroll requests. A host
 * update with a current colour of another code replaces the user's selection; one with the same
 * code keeps it; turning the whole palette on asks for a scroll to the selected chip.
 */
export function useStripSelection(currentColor: BeadColor, showAllColors: boolean) {
  const [selected, setSelected] = useState(currentColor);
  const [expanded, setExpanded] = useState(() => withSeriesOf(new Set(), currentColor));
  const [shownCode, setShownCode] = useState(currentColor.code);
  const [shownAll, setShownAll] = useState(showAllColors);
  // The first scroll comes after the first frame.
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest>({ id: 0, afterFrame: true });

  if (currentColor.code !== shownCode) {
    setShownCode(currentColor.code);
    setShownAll(showAllColors);
    setSelected(currentColor);
    setExpanded((set) => withSeriesOf(set, currentColor));
    setScrollRequest((request) => ({ id: request.id + 1, afterFrame: false }));
  } else if (showAllColors !== shownAll) {
    setShownAll(showAllColors);
    if (showAllColors) setScrollRequest((request) => ({ id: request.id + 1, afterFrame: true }));
  }

  return {
    selected,
    expanded,
    scrollRequest,
    /** A tap on a colour: it becomes the selection and its series opens. */
    choose(color: BeadColor) {
      setSelected(color);
      setExpanded((set) => withSeriesOf(set, color));
    },
    toggleSeries(name: string, open: boolean) {
      setExpanded((set) => {
        if (set.has(name) === open) return set;
        const next = new Set(set);
        if (open) next.add(name);
        else next.delete(name);
        return next;
      });
    },
  };
}
