import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

import { tabStops } from './tabStops.web';
import type { GridList } from './types';

/*
 * The card grid reuses its cells as it scrolls, so on the page their order is not the cards'
 * order: a card drawn into a cell that had scrolled away sits where that cell was, and Tab from
 * the last card in the page's order left the grid with cards still on screen below it. Each cell
 * carries its card's position, and Tab goes from card to card by position instead, drawing the
 * next one first where it is not drawn yet.
 */

interface Where {
  list: { current: GridList | null };
  count: number;
}

/** How long a card scrolled to is waited for. */
const DRAW_MS = 600;

function cellAt(box: Element, index: number): HTMLElement | null {
  return box.querySelector<HTMLElement>(`:scope > [data-cell="${index}"]`);
}

/** Focuses the first (forward) or last Tab stop of `cell`; false when it has none. */
function enter(cell: HTMLElement, forward: boolean): boolean {
  const stops = tabStops(cell);
  const to = forward ? stops[0] : stops[stops.length - 1];
  to?.focus();
  return !!to;
}

/** The first Tab stop after the grid's cells, or the last one before them. */
function leave(box: HTMLElement, forward: boolean): void {
  const outside = tabStops(document).filter((el) => !box.contains(el));
  const side = forward ? Node.DOCUMENT_POSITION_FOLLOWING : Node.DOCUMENT_POSITION_PRECEDING;
  const beyond = outside.filter((el) => box.compareDocumentPosition(el) & side);
  (forward ? beyond[0] : beyond[beyond.length - 1])?.focus();
}

/** Moves on from card `from` to the next card with a control (records drawing nothing skipped). */
function moveOn(box: HTMLElement, from: number, forward: boolean, where: Where): void {
  const step = forward ? 1 : -1;
  for (let index = from + step; index >= 0 && index < where.count; index += step) {
    const cell = cellAt(box, index);
    if (cell) {
      if (enter(cell, forward)) return;
      continue;
    }
    // Not drawn yet: bring it in, then go on from there.
    where.list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
    const until = Date.now() + DRAW_MS;
    const drawn = () => {
      const late = cellAt(box, index);
      if (late) {
        if (!enter(late, forward)) moveOn(box, index, forward, where);
      } else if (Date.now() < until) requestAnimationFrame(drawn);
    };
    requestAnimationFrame(drawn);
    return;
  }
  leave(box, forward);
}

type CellProps = ViewProps & { index: number };

/** The cell container for a grid of `count` cards, scrolled through `list`. */
export function useGridCell(list: { current: GridList | null }, count: number) {
  const where = useRef<Where>({ list, count });
  useEffect(() => {
    where.current = { list, count };
  });
  return useMemo<ComponentType<CellProps>>(
    () =>
      function GridCell({ index, ...props }: CellProps) {
        const onKeyDown = (event: { nativeEvent: KeyboardEvent; currentTarget: unknown }) => {
          const key = event.nativeEvent;
          if (key.key !== 'Tab' || key.altKey || key.ctrlKey || key.metaKey) return;
          if (key.defaultPrevented) return;
          const cell = event.currentTarget as HTMLElement;
          const box = cell.parentElement;
          if (!box) return;
          // Within a card of several controls, Tab goes through them first.
          const stops = tabStops(cell);
          const at = stops.indexOf(document.activeElement as HTMLElement);
          const forward = !key.shiftKey;
          if (at < 0 || (forward ? at < stops.length - 1 : at > 0)) return;
          key.preventDefault();
          moveOn(box, index, forward, where.current);
        };
        return <View {...props} {...({ dataSet: { cell: index }, onKeyDown } as object)} />;
      },
    [],
  );
}
