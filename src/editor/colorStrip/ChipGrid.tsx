/*
 * Lays its children out in a CSS grid whose column count is computed from the measured width of
 * the element. A ResizeObserver repeats the measurement whenever that width changes.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CHIP_SPACING, chipColumns } from './stripStyle';

export interface ChipGridProps {
  readonly children: ReactNode;
  /** Margins around the grid: top, right, bottom, left. */
  readonly margin: readonly [number, number, number, number];
  readonly testId?: string;
}

/** Square cells at most 48 wide, 12 apart: the column count follows the grid's width. */
export function ChipGrid({ children, margin, testId }: ChipGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);

  // A layout effect measures before the browser paints, so the initial single column is not seen.
  // Pass `margin` as a stable array, because a new one restarts the observer.
  useLayoutEffect(() => {
    const element = ref.current!;
    // `clientWidth` includes the padding, so the side margins come off first: 390 wide with
    // margins of 16 leaves 358.
    const measure = () => setColumns(chipColumns(element.clientWidth - margin[1] - margin[3]));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [margin]);

  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: CHIP_SPACING,
    padding: `${margin[0]}px ${margin[1]}px ${margin[2]}px ${margin[3]}px`,
    boxSizing: 'border-box',
  };
  return (
    <div ref={ref} style={style} data-testid={testId}>
      {children}
    </div>
  );
}
