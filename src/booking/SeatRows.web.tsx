import { memo, useLayoutEffect, useRef, type ComponentType, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { VIEW_BOX } from '../platform/viewBox.web';
import { resolveWebStyle, type ResolvedStyle } from '../platform/webElement';
import { seatButtonLook, seatLabelOf } from './SeatButton.web';
import {
  drawnCells,
  ROW_PAINT,
  rowElements,
  rowKeyOf,
  rowStyles,
  sameRowProps,
  SeatRowView,
  type RowProps,
  type SeatRowsProps,
} from './seatCellRows';
import { seatLabelLook } from './SeatLabel.web';
import { drawRowCells, type CellMarkup, type ShownRow } from './seatMarkup.web';
import { rowAccessibilityLabel, seatAccessibilityLabel } from './seatNames';
import { isSeatStatus, isSelectableStatus, SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

// react-native-web hands the element's own click to the row.
const RowView = View as unknown as ComponentType<
  Omit<ViewProps, 'onClick'> & {
    ref?: Ref<HTMLElement>;
    onClick?: (event: { target: EventTarget | null }) => void;
  }
>;

/**
 * The browser's seat map rows. Each row draws its cells as markup (see seatMarkup.web): the
 * same elements, classes, names and tab stop as the React cells, and one click handler per row
 * for all of its seats. A row whose cells hold more than a label, or a look that is not all
 * classes, is drawn as React cells instead.
 */
export function SeatRows(props: SeatRowsProps) {
  return rowElements(SeatMarkupRow, props);
}

const SeatMarkupRow = memo(function SeatMarkupRow(props: RowProps) {
  const { cells, rowIndex, doubled, handlers } = props;
  const element = useRef<HTMLElement>(null);
  const shown = useRef<ShownRow | null>(null);
  const drawn = drawnCells(cells, doubled);
  const markup = rowMarkup(drawn, props);

  useLayoutEffect(() => {
    const node = element.current;
    if (!markup || !node) {
      shown.current = null;
      return;
    }
    const rowKey = rowKeyOf(cells, rowIndex);
    shown.current = drawRowCells(node, rowIndex, markup, shown.current, (column) =>
      handlers.rendered(`${rowKey}:${column}`),
    );
  });

  if (!markup) return <SeatRowView {...props} />;
  const onClick = (event: { target: EventTarget | null }) => {
    const seat = event.target instanceof Element ? event.target.closest('[data-seat]') : null;
    if (!(seat instanceof HTMLElement) || seat.parentElement !== element.current) return;
    const column = Number(seat.dataset.seat?.split(':')[1]);
    const cell = drawn[column];
    if (cell) handlers.press(cell, column, rowIndex);
  };
  return <RowView ref={element} style={[rowStyles.row, ROW_PAINT]} onClick={onClick} />;
}, sameRowProps);

/** The classes of a look, or null when some of it would be inline (left to React). */
function classesOf(look: ResolvedStyle): string | null {
  if (look.style && Object.keys(look.style).length > 0) return null;
  return look.className ?? '';
}

const isNothing = (inside: ReactNode) =>
  inside === null || inside === undefined || typeof inside === 'boolean';

/** The markup of every cell of a row, or null when a cell cannot be drawn as markup. */
function rowMarkup(drawn: readonly SeatCell[], props: RowProps): CellMarkup[] | null {
  const { rowIndex, frameStyle, renderSeat, seatStyle, tabStopColumn } = props;
  const cells: CellMarkup[] = [];
  for (let column = 0; column < drawn.length; column++) {
    const cell = drawn[column];
    const inside = renderSeat(cell, column, rowIndex);
    const label = seatLabelOf(inside);
    if (!label && !isNothing(inside)) return null;
    const frame: StyleProp<ViewStyle> = seatStyle ? [frameStyle, seatStyle(cell)] : frameStyle;
    const status = cell.ShowSeatStatus;
    if (!isSeatStatus(status)) {
      const className = classesOf(resolveWebStyle([VIEW_BOX, frame]));
      const textClass = label ? classesOf(seatLabelLook(label)) : null;
      if (className === null || (label && textClass === null)) return null;
      cells.push({
        kind: 'box',
        className,
        name: status === SeatStatus.INFO ? rowAccessibilityLabel(cell) : null,
        disabled: false,
        tabStop: false,
        text: label ? label.children : null,
        textClass,
      });
      continue;
    }
    const disabled = !isSelectableStatus(status);
    const className = classesOf(seatButtonLook(frame, disabled, label));
    if (className === null) return null;
    cells.push({
      kind: 'seat',
      className,
      name: seatAccessibilityLabel(cell),
      disabled,
      tabStop: column === tabStopColumn,
      text: label ? label.children : null,
      textClass: null,
    });
  }
  return cells;
}
