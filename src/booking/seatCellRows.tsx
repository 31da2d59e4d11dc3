import { memo, type ComponentType, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SeatButton } from './SeatButton';
import type { SeatPosition } from './seatKeys';
import { rowAccessibilityLabel, seatAccessibilityLabel } from './seatNames';
import { isSeatStatus, isSelectableStatus, SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

// The seat map's rows as React elements, a view or button for every cell: what the phones draw,
// and what the browser draws for cells whose inside is more than a label (see SeatRows.web).

export type SeatCallback = (cell: SeatCell, columnIndex: number, rowIndex: number) => void;
export type SeatRenderer = (cell: SeatCell, columnIndex: number, rowIndex: number) => ReactNode;
export type SeatStyler = (cell: SeatCell) => StyleProp<ViewStyle>;

/** What every cell of the map reaches through one stable object. */
export interface CellHandlers {
  press: SeatCallback;
  rendered: (seatKey: string) => void;
}

interface CellProps {
  cell: SeatCell;
  seatKey: string;
  columnIndex: number;
  rowIndex: number;
  frameStyle: StyleProp<ViewStyle>;
  renderSeat: SeatRenderer;
  seatStyle: SeatStyler | undefined;
  handlers: CellHandlers;
  /** The seat the keyboard enters the map on (the map's one tab stop). */
  tabStop: boolean;
}

// Only Android resets the zoom on a tap; elsewhere blank and label cells need no touch handling.
export const resetsZoomOnTap = () => Platform.OS === 'android';

// A view in the browser is positioned with a z-index of its own, which makes it a layer for the
// browser to paint apart. The seats are not (see SeatButton.web), and the blank and label cells
// between them are not either, so that all the cells paint in the same order as before: each in
// turn, over the cells before it (a focus ring included).
const UNLAYERED =
  Platform.OS === 'web'
    ? StyleSheet.create({ cell: { position: 'static', zIndex: 'auto' } as unknown as ViewStyle })
        .cell
    : undefined;

// A row of the browser's map paints apart from the others: a seat that changes its colour has
// its own row painted again, not the whole map (a tap on a 1,000-seat map cost the frame a few
// ms of painting). The row's paint stops past its box by more than a focused seat's ring, so
// nothing that showed before is cut.
export const ROW_PAINT =
  Platform.OS === 'web'
    ? StyleSheet.create({
        row: { overflow: 'clip', overflowClipMargin: 8 } as unknown as ViewStyle,
      }).row
    : undefined;

const SeatCellView = memo(function SeatCellView({
  cell,
  seatKey,
  columnIndex,
  rowIndex,
  frameStyle: baseFrame,
  renderSeat,
  seatStyle,
  handlers,
  tabStop,
}: CellProps) {
  handlers.rendered(seatKey);
  const status = cell.ShowSeatStatus;
  const inside = renderSeat(cell, columnIndex, rowIndex);
  const onPress = () => handlers.press(cell, columnIndex, rowIndex);
  const frameStyle = seatStyle ? [baseFrame, seatStyle(cell)] : baseFrame;

  if (!isSeatStatus(status)) {
    const isInfo = status === SeatStatus.INFO;
    const a11y = isInfo
      ? {
          accessible: true,
          accessibilityRole: 'text' as const,
          accessibilityLabel: rowAccessibilityLabel(cell),
        }
      : // A blank position is not a control: keep it out of the accessibility tree.
        { accessible: false, importantForAccessibility: 'no-hide-descendants' as const };
    return resetsZoomOnTap() ? (
      <Pressable style={frameStyle} onPress={onPress} {...a11y}>
        {inside}
      </Pressable>
    ) : (
      <View style={[frameStyle, UNLAYERED]} {...a11y}>
        {inside}
      </View>
    );
  }

  return (
    <SeatButton
      style={frameStyle}
      onPress={onPress}
      label={seatAccessibilityLabel(cell)}
      disabled={!isSelectableStatus(status)}
      position={`${rowIndex}:${columnIndex}`}
      tabStop={tabStop}
    >
      {inside}
    </SeatButton>
  );
}, sameCellProps);

// Every fetch of the layout brings new cell objects, so a tap compares the thousand of them field
// by field: without a list of keys made for each, which the garbage collector would then have
// to clear.
function sameCell(a: SeatCell, b: SeatCell): boolean {
  if (a === b) return true;
  let fields = 0;
  for (const key in a) {
    if (a[key as keyof SeatCell] !== b[key as keyof SeatCell]) return false;
    fields += 1;
  }
  for (const key in b) if (key) fields -= 1;
  return fields === 0;
}

function sameCellProps(a: CellProps, b: CellProps): boolean {
  return (
    a.seatKey === b.seatKey &&
    a.columnIndex === b.columnIndex &&
    a.rowIndex === b.rowIndex &&
    a.frameStyle === b.frameStyle &&
    a.renderSeat === b.renderSeat &&
    a.seatStyle === b.seatStyle &&
    a.handlers === b.handlers &&
    a.tabStop === b.tabStop &&
    sameCell(a.cell, b.cell)
  );
}

export interface RowProps {
  cells: readonly SeatCell[];
  rowIndex: number;
  doubled: boolean;
  frameStyle: StyleProp<ViewStyle>;
  renderSeat: SeatRenderer;
  seatStyle: SeatStyler | undefined;
  handlers: CellHandlers;
  /** The column of the map's tab stop when it lies in this row, else -1. */
  tabStopColumn: number;
}

export const SeatRowView = memo(function SeatRowView({
  cells,
  rowIndex,
  doubled,
  frameStyle,
  renderSeat,
  seatStyle,
  handlers,
  tabStopColumn,
}: RowProps) {
  const rowKey = rowKeyOf(cells, rowIndex);
  const drawn = drawnCells(cells, doubled);
  return (
    <View style={[rowStyles.row, ROW_PAINT]}>
      {drawn.map((cell, columnIndex) => {
        const seatKey = `${rowKey}:${columnIndex}`;
        return (
          <SeatCellView
            key={seatKey}
            seatKey={seatKey}
            cell={cell}
            columnIndex={columnIndex}
            rowIndex={rowIndex}
            frameStyle={frameStyle}
            renderSeat={renderSeat}
            seatStyle={seatStyle}
            handlers={handlers}
            tabStop={columnIndex === tabStopColumn}
          />
        );
      })}
    </View>
  );
}, sameRowProps);

export function sameRowProps(a: RowProps, b: RowProps): boolean {
  if (
    a.rowIndex !== b.rowIndex ||
    a.doubled !== b.doubled ||
    a.frameStyle !== b.frameStyle ||
    a.renderSeat !== b.renderSeat ||
    a.seatStyle !== b.seatStyle ||
    a.handlers !== b.handlers ||
    a.tabStopColumn !== b.tabStopColumn ||
    a.cells.length !== b.cells.length
  ) {
    return false;
  }
  for (let i = 0; i < a.cells.length; i++) if (!sameCell(a.cells[i], b.cells[i])) return false;
  return true;
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
});

/** What draws the map's rows: the display rows and the inputs every cell is drawn with. */
export interface SeatRowsProps {
  seatRows: readonly (readonly SeatCell[])[];
  hasDoubleInfoRow: boolean;
  frameStyle: StyleProp<ViewStyle>;
  renderSeat: SeatRenderer;
  seatStyle: SeatStyler | undefined;
  handlers: CellHandlers;
  /** The seat the keyboard enters the map on. */
  entry: SeatPosition | null;
}

/** The key of a display row: its logical row, which stays the same from one layout to the next. */
export const rowKeyOf = (cells: readonly SeatCell[], rowIndex: number) =>
  String(cells[0]?.LogicalRow ?? rowIndex);

/** One `Row` element for every display row. */
export function rowElements(
  Row: ComponentType<RowProps>,
  { seatRows, entry, hasDoubleInfoRow, ...inputs }: SeatRowsProps,
) {
  return seatRows.map((cells, rowIndex) => (
    <Row
      key={rowKeyOf(cells, rowIndex)}
      cells={cells}
      rowIndex={rowIndex}
      doubled={hasDoubleInfoRow}
      tabStopColumn={entry?.row === rowIndex ? entry.column : -1}
      {...inputs}
    />
  ));
}

/** A row's cells as drawn: with its label cell again at its end when the row is doubled. */
export const drawnCells = (cells: readonly SeatCell[], doubled: boolean) =>
  doubled && cells.length > 0 ? [...cells, cells[0]] : cells;

/** The rows as React elements, one per cell. */
export function SeatCellRows(props: SeatRowsProps) {
  return rowElements(SeatRowView, props);
}
