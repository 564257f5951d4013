import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ComponentType } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface VirtualListItemProps {
  index: number;
  /** For the row's own box; the list places and measures the box around it. */
  style: CSSProperties;
}

const NO_STYLE: CSSProperties = {};

export interface VirtualListProps {
  itemCount: number;
  /**
   * Height of each row in pixels, as expected before it is drawn. Rows are measured once drawn
   * and take the height of what they hold, which grows with the text size and with long texts.
   */
  itemSize: (index: number) => number;
  Item: ComponentType<VirtualListItemProps>;
  topPadding?: number;
  bottomPadding?: number;
  overscan?: number;
  className?: string;
}

/**
 * A row's height from what the browser reports of it once laid out. When a row is first attached
 * there is no report yet: asking the row itself would make the browser lay out the page there and
 * then, once per row, between the list's own style changes (most of a 200 ms task when the
 * Records tab first drew its rows). Until the report comes, in the same frame after the browser's own layout, the row
 * keeps the height known for it, or the expected one.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (entry) {
    // Read from the row only where the report has no box sizes (older engines): just laid out.
    const box = entry.borderBoxSize?.[0];
    return Math.round(box ? box.blockSize : element.getBoundingClientRect().height);
  }
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * Draws only the rows in view. Inside an IonContent it scrolls with the content (so a floating
 * header and the content's scroll events keep working); elsewhere it is its own scroll box.
 */
export function VirtualList({
  itemCount,
  itemSize,
  Item,
  topPadding = 0,
  bottomPadding = 0,
  overscan = 5,
  className,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [ownScroll, setOwnScroll] = useState(false);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const content = list.closest('ion-content');
    if (!content) {
      setOwnScroll(true);
      setScrollElement(list);
      return undefined;
    }
    let live = true;
    void content.getScrollElement().then((element) => {
      if (!live) return;
      const offset =
        list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setScrollMargin(Math.max(0, offset));
      setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; the virtualizer redraws the list itself
  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scrollElement,
    estimateSize: itemSize,
    overscan,
    paddingStart: topPadding,
    paddingEnd: bottomPadding,
    scrollMargin: ownScroll ? 0 : scrollMargin,
    measureElement: measureRow,
  });

  // Sizes are cached per index: when the rows change kind (e.g. another list is shown with the
  // same length) the cache must be rebuilt.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, itemSize, itemCount]);

  const style: CSSProperties = ownScroll
    ? { height: '100%', overflowY: 'auto', contain: 'strict' }
    : {};

  return (
    <div
      ref={listRef}
      className={['kit-virtual-list', className].filter(Boolean).join(' ')}
      style={style}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="kit-virtual-row"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - (ownScroll ? 0 : scrollMargin)}px)`,
            }}
          >
            <Item index={row.index} style={NO_STYLE} />
          </div>
        ))}
      </div>
    </div>
  );
}
