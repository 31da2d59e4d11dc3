// The browser's seat map draws a row's cells as markup, parsed by the browser in one go, and
// afterwards changes only the cells that changed, in place. A thousand cells drawn as React
// elements took most of the time from the layout's reply to the drawn map.

/** Everything a cell's element shows and says. */
export interface CellMarkup {
  /** A seat is a button; a blank or a row's label cell is a box. */
  kind: 'seat' | 'box';
  className: string;
  /** What the cell is called (its aria-label); a blank has no name. */
  name: string | null;
  /** A seat that cannot be chosen (aria-disabled; it can still be reached to hear it). */
  disabled: boolean;
  /** The map's one tab stop. */
  tabStop: boolean;
  /** The label drawn on the cell. */
  text: string | null;
  /** The class of a box's label element (a seat's label is the button's own text). */
  textClass: string | null;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as it may stand in markup, inside an element or a quoted attribute. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** One cell's markup: the same element, attributes and order as the React elements'. */
export function cellHtml(cell: CellMarkup, position: string): string {
  const name = cell.name === null ? '' : ` aria-label="${escapeMarkup(cell.name)}"`;
  const text = cell.text === null ? '' : escapeMarkup(cell.text);
  if (cell.kind === 'seat') {
    return (
      `<button type="button"${name} tabindex="${cell.tabStop ? 0 : -1}" data-seat="${position}"` +
      `${cell.disabled ? ' aria-disabled="true"' : ''} class="${escapeMarkup(cell.className)}">${text}</button>`
    );
  }
  const label =
    cell.textClass === null
      ? ''
      : `<div dir="ltr" class="${escapeMarkup(cell.textClass)}">${text}</div>`;
  return `<div${name} class="${escapeMarkup(cell.className)}">${label}</div>`;
}

/** What a row's element shows now, to be compared with what it is to show next. */
export interface ShownRow {
  element: HTMLElement;
  rowIndex: number;
  cells: readonly CellMarkup[];
}

/**
 * Draws a row's cells into its element and tells `drawn` the column of each cell it drew. The
 * whole row is drawn when the element is new, or when the row's index or length changed; else
 * only the cells that changed, in place, so that the focus and the keyboard's tab stop (which
 * the map's arrow keys move) stay where they are.
 */
export function drawRowCells(
  element: HTMLElement,
  rowIndex: number,
  cells: readonly CellMarkup[],
  shown: ShownRow | null,
  drawn: (column: number) => void,
): ShownRow {
  const next = { element, rowIndex, cells };
  if (
    !shown ||
    shown.element !== element ||
    shown.rowIndex !== rowIndex ||
    shown.cells.length !== cells.length ||
    element.children.length !== cells.length
  ) {
    drawWholeRow(element, rowIndex, cells);
    cells.forEach((_cell, column) => drawn(column));
    return next;
  }
  cells.forEach((cell, column) => {
    const before = shown.cells[column];
    if (sameMarkup(before, cell)) return;
    const node = element.children[column];
    if (cell.kind === 'seat' && before.kind === 'seat' && node instanceof HTMLElement) {
      patchSeat(node, before, cell);
    } else {
      node.outerHTML = cellHtml(cell, `${rowIndex}:${column}`);
    }
    drawn(column);
  });
  return next;
}

function drawWholeRow(element: HTMLElement, rowIndex: number, cells: readonly CellMarkup[]) {
  const focused = document.activeElement;
  const refocus =
    focused instanceof HTMLElement && focused.parentElement === element
      ? focused.dataset.seat
      : undefined;
  element.innerHTML = cells.map((cell, column) => cellHtml(cell, `${rowIndex}:${column}`)).join('');
  if (refocus === undefined) return;
  const again = element.querySelector(`[data-seat="${refocus}"]`);
  if (again instanceof HTMLElement) again.focus();
}

function sameMarkup(a: CellMarkup, b: CellMarkup): boolean {
  return (
    a.kind === b.kind &&
    a.className === b.className &&
    a.name === b.name &&
    a.disabled === b.disabled &&
    a.tabStop === b.tabStop &&
    a.text === b.text &&
    a.textClass === b.textClass
  );
}

function patchSeat(node: HTMLElement, before: CellMarkup, cell: CellMarkup) {
  if (before.className !== cell.className) node.className = cell.className;
  if (before.name !== cell.name) {
    if (cell.name === null) node.removeAttribute('aria-label');
    else node.setAttribute('aria-label', cell.name);
  }
  if (before.disabled !== cell.disabled) {
    if (cell.disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }
  if (before.tabStop !== cell.tabStop) node.tabIndex = cell.tabStop ? 0 : -1;
  if (before.text !== cell.text) node.textContent = cell.text ?? '';
}
