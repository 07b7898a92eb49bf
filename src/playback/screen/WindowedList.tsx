import type { CSSProperties, ReactNode, RefCallback } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedListProps {
  count: number;
  /** More rows are coming: the size of the set is not known yet. */
  more?: boolean;
  /** Every row has this height; rows are laid out by index, never measured. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** A divider over the bottom edge of every row but the last, taking no height. */
  divider?: { color: string; indent: number };
  /** Scroll offset applied once, when the list first lays out. */
  initialScrollOffset?: number;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  'aria-label'?: string;
  /**
   * Given the list element, which can then take the focus from script (not by Tab), for a
   * panel that moves the focus to its list when it opens.
   */
  listRef?: RefCallback<HTMLElement> | undefined;
}

interface Range {
  start: number;
  end: number;
}

// Until the viewport is measured (and in layouts without a size, like jsdom), assume a phone's.
const fallbackViewport = 900;

/** The rows in and near the viewport, not yet cut to the row count (which may change alone). */
function rangeFor(scrollTop: number, viewport: number, rowHeight: number, overscan: number): Range {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + viewport) / rowHeight);
  return { start: Math.max(0, first - overscan), end: last + overscan };
}

/**
 * A vertically scrolling list that draws only the rows in and near the viewport, so its cost
 * does not grow with the number of rows. It keeps its own scroll position across re-renders.
 */
export function WindowedList({
  count,
  more = false,
  rowHeight,
  renderRow,
  divider,
  initialScrollOffset = 0,
  overscan = 4,
  'aria-label': ariaLabel,
  listRef,
}: WindowedListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useRef(fallbackViewport);
  const [range, setRange] = useState<Range>(() => rangeFor(initialScrollOffset, fallbackViewport, rowHeight, overscan));

  const update = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    const next = rangeFor(el.scrollTop, viewport.current, rowHeight, overscan);
    setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [rowHeight, overscan]);

  // The initial offset belongs to the first layout only.
  const initialOffset = useRef(initialScrollOffset);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el !== null && initialOffset.current !== 0) el.scrollTop = initialOffset.current;
  }, []);

  // Sizes are read only when the observer reports them, after a layout: reading them here would
  // force the first layout of the page into this commit. The first range assumes a phone's.
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    if (laidOut.current) update();
    laidOut.current = true;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      viewport.current = el.clientHeight > 0 ? el.clientHeight : fallbackViewport;
      update();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [update]);

  const rows: ReactNode[] = [];
  const end = Math.min(range.end, count);
  for (let i = range.start; i < end; i += 1) {
    rows.push(
      <Row
        key={i}
        index={i}
        setSize={more ? -1 : count}
        rowHeight={rowHeight}
        divider={i < count - 1 || more ? divider : undefined}
        content={renderRow(i)}
      />,
    );
  }

  return (
    <div ref={scroller} onScroll={update} style={scrollerStyle}>
      <div
        ref={listRef}
        role="list"
        aria-label={ariaLabel}
        aria-busy={more || undefined}
        {...(listRef !== undefined && { tabIndex: -1 })}
        style={{ position: 'relative', height: count * rowHeight }}
      >
        {rows}
      </div>
    </div>
  );
}

const scrollerStyle: CSSProperties = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' };

interface RowProps {
  index: number;
  /** -1 when not known. */
  setSize: number;
  rowHeight: number;
  divider: WindowedListProps['divider'];
  content: ReactNode;
}

function Row({ index, setSize, rowHeight, divider, content }: RowProps): ReactNode {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight }}
    >
      {content}
      {divider !== undefined && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: divider.indent,
            right: divider.indent,
            bottom: 0,
            height: 0,
            borderBottom: `1px solid ${divider.color}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
