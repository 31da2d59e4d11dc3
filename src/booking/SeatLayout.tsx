import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { perfMark } from '../platform/perfMark';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { percentOfWidth, widthPercent } from '../ui/widthPercent';
import {
  resetsZoomOnTap,
  type CellHandlers,
  type SeatCallback,
  type SeatRenderer,
  type SeatStyler,
} from './seatCellRows';
import { firstSeat, type SeatPosition } from './seatKeys';
import { SeatLabel } from './SeatLabel';
import { SeatMapFrame } from './SeatMapFrame';
import { heldCountText } from './seatNames';
import { SeatRows } from './SeatRows';
import { isSelectableStatus, SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';
import { ZoomPane, type ZoomPaneHandle } from './ZoomPane';

export type { SeatCallback, SeatRenderer, SeatStyler } from './seatCellRows';

export interface SeatLayoutProps {
  /** Display rows, top row first, each led by its info cell. */
  seatRows: readonly (readonly SeatCell[])[];
  /** Draws the inside of one cell. Pass a stable function: a new one redraws every cell. */
  renderSeat: SeatRenderer;
  /** Called for a tap on an available seat or one of the user's own. */
  onSeatSelected: SeatCallback;
  /** Margin around every cell. */
  seatSpace?: number;
  /** Height given to the map. */
  seatLayoutHeight?: number;
  /** Draws each row's label cell again at the row's end. */
  hasDoubleInfoRow?: boolean;
  /** Laid over every cell's computed look; its width and height replace the computed side. */
  seatContainerStyle?: StyleProp<ViewStyle>;
  /**
   * The look of one cell's own box (its colour), laid over the rest. Cheaper than a view that
   * fills the cell from inside: a thousand cells lose a thousand views. Pass a stable function.
   */
  seatStyle?: SeatStyler;
  /** Told the key ("row:column index") of every cell that draws; for render counting. */
  onCellRender?: (seatKey: string) => void;
}

const CELL_COLORS: Record<number, string> = {
  [SeatStatus.AVAILABLE]: colors.available,
  [SeatStatus.UNAVAILABLE]: colors.unavailable,
  [SeatStatus.RESERVED]: colors.reserved,
  [SeatStatus.SOLD]: colors.soldOut,
  [SeatStatus.YOURSEAT]: colors.selected,
  [SeatStatus.EMPTY]: colors.transparent,
  [SeatStatus.INFO]: colors.transparent,
};

/** Background of a cell of the given status; unknown codes look available. */
export function seatCellColor(status: number): string {
  return CELL_COLORS[status] ?? colors.available;
}

const FILLS = StyleSheet.create(
  Object.fromEntries(
    Object.entries(CELL_COLORS).map(([status, backgroundColor]) => [
      status,
      { backgroundColor } satisfies ViewStyle,
    ]),
  ),
);

// The moderate scaling of a default cell side for the screen's size.
const GUIDELINE_WIDTH = 350;
function moderateScale(size: number, windowWidth: number, factor = 0.5): number {
  return size + ((windowWidth / GUIDELINE_WIDTH) * size - size) * factor;
}

function cellSide(
  cellsInRow: number,
  rowCount: number,
  seatSpace: number,
  seatLayoutHeight: number,
  windowWidth: number,
): number {
  return Math.min(
    windowWidth / moderateScale(cellsInRow + 4 * seatSpace, windowWidth),
    seatLayoutHeight / moderateScale(rowCount + 4 * seatSpace, windowWidth),
  );
}

function heldCount(seatRows: readonly (readonly SeatCell[])[]): number {
  let count = 0;
  for (const row of seatRows)
    for (const cell of row) if (cell.ShowSeatStatus === SeatStatus.YOURSEAT) count += 1;
  return count;
}

/** The same style object for as long as the contents stay the same. */
function useStableStyle(style: StyleProp<ViewStyle>): ViewStyle | undefined {
  const text = JSON.stringify(StyleSheet.flatten(style) ?? null);
  return useMemo(() => (JSON.parse(text) as ViewStyle | null) ?? undefined, [text]);
}

/**
 * The seat map: the display rows as a grid of square cells in a zoomable, pannable pane.
 * Cells redraw only when their own cell or the drawing inputs change.
 */
export const SeatLayout = memo(function SeatLayout({
  seatRows,
  renderSeat,
  onSeatSelected,
  seatSpace = 0,
  seatLayoutHeight,
  hasDoubleInfoRow = false,
  seatContainerStyle,
  seatStyle,
  onCellRender,
}: SeatLayoutProps) {
  // The window as it is now: a turned phone or a resized browser window redraws the map.
  const windowWidth = useWindowDimensions().width;
  const mapHeight = seatLayoutHeight ?? windowWidth;
  const pane = useRef<ZoomPaneHandle>(null);

  // The latest callbacks, reached through one stable object so that a new callback from the
  // caller does not redraw every cell.
  const latest = useRef({ onSeatSelected, onCellRender });
  // Cells drawn since the last commit of the map, for the "map drawn" mark below.
  const cellRenders = useRef(0);
  useLayoutEffect(() => {
    latest.current = { onSeatSelected, onCellRender };
  });
  const handlers = useMemo<CellHandlers>(
    () => ({
      press(cell, columnIndex, rowIndex) {
        if (resetsZoomOnTap()) pane.current?.reset();
        if (isSelectableStatus(cell.ShowSeatStatus)) {
          latest.current.onSeatSelected(cell, columnIndex, rowIndex);
        }
      },
      rendered(seatKey) {
        cellRenders.current += 1;
        latest.current.onCellRender?.(seatKey);
      },
    }),
    [],
  );

  const callerStyle = useStableStyle(seatContainerStyle);
  const widest = seatRows.reduce((most, row) => Math.max(most, row.length), 0);
  const drawnLength = widest + (hasDoubleInfoRow && widest > 0 ? 1 : 0);
  const side = cellSide(drawnLength, seatRows.length, seatSpace, mapHeight, windowWidth);
  // The widest row fits the window at 1×: where the cells and their gaps would overflow it,
  // the gaps shrink (the cells keep their size), so no seat or row label starts off screen.
  const cellWidth = typeof callerStyle?.width === 'number' ? callerStyle.width : side;
  const margin =
    drawnLength > 0
      ? Math.max(0, Math.min(seatSpace, (windowWidth / drawnLength - cellWidth) / 2))
      : seatSpace;
  // One registered style for every cell: on the web build that is one class instead of a
  // thousand inline style objects to resolve.
  const frameStyle = useMemo(
    () =>
      StyleSheet.create({
        frame:
          StyleSheet.flatten([styles.cell, { width: side, height: side, margin }, callerStyle]) ??
          {},
      }).frame,
    [callerStyle, margin, side],
  );

  // The map's cells are in place: the mark tells how many of them had to be drawn again.
  useLayoutEffect(() => {
    perfMark('velmora:seat-map-drawn', { rows: seatRows.length, cellRenders: cellRenders.current });
    cellRenders.current = 0;
  });

  // The same rows element while the drawing inputs stay the same, so that a redraw of the caller
  // (a new callback, a loader) leaves the zoom pane and its gestures alone.
  const entry = useMemo(() => firstSeat(seatRows), [seatRows]);
  const rows = useMemo(
    () => (
      <SeatRows
        seatRows={seatRows}
        entry={entry}
        hasDoubleInfoRow={hasDoubleInfoRow}
        frameStyle={frameStyle}
        renderSeat={renderSeat}
        seatStyle={seatStyle}
        handlers={handlers}
      />
    ),
    [entry, frameStyle, handlers, hasDoubleInfoRow, renderSeat, seatRows, seatStyle],
  );

  const held = useMemo(() => heldCount(seatRows), [seatRows]);
  const activate = (at: SeatPosition) => {
    const cell = seatRows[at.row]?.[at.column];
    if (cell) handlers.press(cell, at.column, at.row);
  };

  // The pane is at least the window's width plus 40 high, and as high as the rows need: a tall
  // hall makes the page scroll, so that every row can be reached at 1× and when zoomed.
  const rowsHeight = seatRows.length * (cellWidth + 2 * margin);
  return (
    <SeatMapFrame
      seatRows={seatRows}
      label={`Seat map, ${heldCountText(held).toLowerCase()}`}
      onActivate={activate}
    >
      <ZoomPane ref={pane} width={windowWidth} height={Math.max(windowWidth + 40, rowsHeight)}>
        {rows}
      </ZoomPane>
    </SeatMapFrame>
  );
});

const seatFontSize = widthPercent(Platform.OS === 'android' ? 1.5 : 1.75);

// The cell's colour lies on the cell itself and its label cuts itself off at the cell's edge, so
// the browser needs no clipping box per cell: a thousand of them ("hidden" makes each a scroll
// container) slowed the map's layout and paint several times over. Phones clip as before.
const CELL_CLIP: { overflow?: 'hidden' } = Platform.OS === 'web' ? {} : { overflow: 'hidden' };

/** The seat selection screen's cell colour, laid on the cell itself (see `seatStyle`). */
export function seatCellStyle(cell: SeatCell): StyleProp<ViewStyle> {
  return FILLS[cell.ShowSeatStatus] ?? FILLS[SeatStatus.AVAILABLE];
}

const renderers = new Map<number, (cell: SeatCell) => ReactNode>();

/**
 * The seat selection screen's cell inside: the label (the colour comes from seatCellStyle), its
 * type scaled by `scale` for cells drawn at another size than at start (made smaller to fit, or
 * in a window that has turned or been resized), so that the label fits its cell. The same scale
 * gives the same function, so the map keeps its drawn cells.
 */
export function seatCellRenderer(scale = 1): (cell: SeatCell) => ReactNode {
  const key = Math.round(Math.min(3, Math.max(0.1, scale)) * 100) / 100;
  const known = renderers.get(key);
  if (known) return known;
  const sized =
    key === 1 ? undefined : StyleSheet.create({ text: { fontSize: seatFontSize * key } }).text;
  const renderer = (cell: SeatCell): ReactNode => {
    const status = cell.ShowSeatStatus;
    if (status === SeatStatus.EMPTY) return null;
    return (
      <SeatLabel
        style={[
          styles.seatText,
          sized,
          status === SeatStatus.YOURSEAT && styles.seatTextOnSelected,
        ]}
      >
        {String(cell.SeatLabel ?? '')}
      </SeatLabel>
    );
  };
  renderers.set(key, renderer);
  return renderer;
}

/** The seat selection screen's cell inside at the usual cell size. */
export const renderSeatCell = seatCellRenderer(1);

/** The sizes the seat selection screen gives the map, for a window of the given width. */
export function seatSelectionMapProps(windowWidth = widthPercent(100)) {
  const percent = (value: number) => percentOfWidth(windowWidth, value);
  return {
    seatLayoutHeight: percent(80),
    seatSpace: percent(0.7),
    hasDoubleInfoRow: true,
    seatStyle: seatCellStyle,
    seatContainerStyle: {
      width: percent(3.8),
      height: percent(3.8),
      borderRadius: percent(0.5),
      ...CELL_CLIP,
    },
  };
}

const LEGEND: readonly { color: string; label: string }[] = [
  { color: colors.available, label: 'Available' },
  { color: colors.selected, label: 'Selected' },
  { color: colors.reserved, label: 'Reserved' },
  { color: colors.soldOut, label: 'Sold Out' },
];

/** What the colours mean, under the map, with the side where the screen is. */
export const SeatLegend = memo(function SeatLegend() {
  return (
    <View style={styles.legend}>
      <AppText style={styles.screenTitle}>SCREEN SIDE</AppText>
      <Image
        source={icons.screen_side}
        style={styles.screenSide}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <View style={styles.swatches}>
        {LEGEND.map(({ color, label }) => (
          <View key={label} style={styles.swatchItem}>
            <View style={[styles.swatch, { backgroundColor: color }]} />
            <AppText style={styles.swatchLabel}>{label}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  seatText: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: seatFontSize,
    textAlign: 'center',
  },
  // White on the light blue of a chosen seat is too faint to read.
  seatTextOnSelected: { color: colors.primaryDark },
  legend: { alignItems: 'center' },
  screenTitle: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(3.5),
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: widthPercent(1),
  },
  screenSide: { width: widthPercent(96), height: widthPercent(11) },
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: widthPercent(2),
  },
  swatchItem: { flexDirection: 'row', alignItems: 'center' },
  swatch: {
    width: widthPercent(4.5),
    height: widthPercent(4.5),
    borderRadius: widthPercent(1),
    marginRight: widthPercent(1.5),
  },
  swatchLabel: { color: colors.white, fontFamily: FONTS.FONTS_BOOK, fontSize: widthPercent(3.2) },
});
