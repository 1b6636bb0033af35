// The message list both chats draw: only the rows in and near the view are in the page. Rows stand
// top-down, the newest at the bottom over the room the input bar needs; each is measured once
// drawn, so texts, pictures and call cards take their own height. The view keeps its place when an
// older page comes in above or a row above it changes its height, and stays at the newest end
// while it is there: a new message, a taller newest row or more room under it keep the newest on
// view.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatScrollController } from '../chat_scroll';
import { blurFocused } from './chat_input_bar';
import './chat_list.css';

/** Rows drawn beyond each edge of the view, so a fling shows no blank. */
const kOverscan = 3;

export interface ChatListProps<Row> {
  /** Newest first, as the chat's list holds its messages. */
  readonly rows: readonly Row[];
  /** The row's key for as long as it is in the list. */
  readonly keyOf: (row: Row) => string;
  /** The height of the row at `index` before it has been drawn and measured. */
  readonly estimate: (row: Row, index: number) => number;
  /** The row at `index` (0: the newest). */
  readonly render: (row: Row, index: number) => ReactNode;
  /** Room kept free under the newest row. */
  readonly bottomRoom: number;
  /** What stands above the oldest row (it keeps its height in the list). */
  readonly top?: ReactNode;
  readonly scrollController: ChatScrollController;
  readonly className: string;
  readonly testId: string;
}

/** The keys in drawing order (oldest first); a key met twice gets a suffix, as rows need their own. */
function drawnKeys<Row>(rows: readonly Row[], keyOf: (row: Row) => string): string[] {
  const keys = new Array<string>(rows.length);
  const seen = new Set<string>();
  for (let i = rows.length - 1, at = 0; i >= 0; i--, at++) {
    let key = keyOf(rows[i]!);
    for (let n = 2; seen.has(key); n++) key = `${keyOf(rows[i]!)}#${n}`;
    seen.add(key);
    keys[at] = key;
  }
  return keys;
}

export function ChatList<Row>({
  rows,
  keyOf,
  estimate,
  render,
  bottomRoom,
  top,
  scrollController,
  className,
  testId,
}: ChatListProps<Row>) {
  const box = useRef<HTMLDivElement>(null);
  const topBox = useRef<HTMLDivElement>(null);
  const [topHeight, setTopHeight] = useState(0);
  const hasTop = top !== undefined;
  useLayoutEffect(() => {
    const element = topBox.current;
    if (!element) {
      setTopHeight(0);
      return;
    }
    const measure = () => setTopHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasTop]);
  const count = rows.length;
  const keys = useMemo(() => drawnKeys(rows, keyOf), [rows, keyOf]);
  // Drawing order is oldest first: the row at place `at` is the item at index count - 1 - at.
  const getItemKey = useCallback((at: number) => keys[at] ?? at, [keys]);
  const latest = useRef({ rows, estimate });
  useLayoutEffect(() => {
    latest.current = { rows, estimate };
  });
  const estimateSize = useCallback((at: number) => {
    const { rows: now, estimate: guess } = latest.current;
    const index = now.length - 1 - at;
    const row = now[index];
    return row === undefined ? 60 : guess(row, index);
  }, []);

  // The app is not built with the React compiler: nothing memoises what the virtualiser returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    getItemKey,
    estimateSize,
    overscan: kOverscan,
    paddingStart: topHeight,
    paddingEnd: bottomRoom,
    anchorTo: 'end',
    followOnAppend: true,
  });

  useLayoutEffect(() => scrollController.attach(box.current!), [scrollController]);

  // Opened on a list already held (the chat shown before), the view starts at the newest end.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
  }, [virtualizer]);

  // A box that changes height (the header drawn once the trip detail came) keeps its bottom where
  // it was, as a chat does.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const change = height - element.clientHeight;
      height = element.clientHeight;
      if (change === 0) return;
      // Not moved away by hand: the list is at the newest end, or on its way there.
      if (!scrollController.movedByDriver || scrollController.offset - change <= 1) virtualizer.scrollToEnd();
      else virtualizer.scrollBy(change);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollController, virtualizer]);

  // More room under the newest row (the change-request button came) keeps the newest on view.
  const room = useRef(bottomRoom);
  useLayoutEffect(() => {
    if (room.current === bottomRoom) return;
    const grown = bottomRoom - room.current;
    room.current = bottomRoom;
    if (!scrollController.movedByDriver || scrollController.offset <= Math.max(1, grown)) {
      virtualizer.scrollToEnd();
    }
  }, [bottomRoom, scrollController, virtualizer]);

  return (
    <div
      ref={box}
      className={`chat-list ${className}`}
      data-testid={testId}
      data-bottom-padding={bottomRoom}
      onTouchMove={blurFocused}
    >
      <div className="chat-list__sizer" style={{ height: virtualizer.getTotalSize() }}>
        {hasTop && (
          <div ref={topBox} className="chat-list__top">
            {top}
          </div>
        )}
        {virtualizer.getVirtualItems().map((item) => {
          const index = count - 1 - item.index;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              className="chat-list__row"
              data-index={item.index}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {render(rows[index]!, index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
