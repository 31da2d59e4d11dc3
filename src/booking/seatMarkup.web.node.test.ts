/**
 * @jest-environment jsdom
 */
import { cellHtml, drawRowCells, type CellMarkup } from './seatMarkup.web';

/**
 * The name is fixed from the label, so a seat overridden as disabled still reads "available"
 * unless the test passes a name too.
 */
const seat = (name: string, extra: Partial<CellMarkup> = {}): CellMarkup => ({
  kind: 'seat',
  className: 'vm-1',
  name: `Seat ${name}, available`,
  disabled: false,
  tabStop: false,
  text: name,
  textClass: null,
  ...extra,
});

const rowLabel = (row: string): CellMarkup => ({
  kind: 'box',
  className: 'vm-2',
  name: `Row ${row}`,
  disabled: false,
  tabStop: false,
  text: row,
  textClass: 'vm-3',
});

/**
 * Shares the label cell's class, but a null textClass makes cellHtml leave out the inner label
 * element.
 */
const blank: CellMarkup = { ...rowLabel(''), name: null, text: null, textClass: null };

/**
 * The row must be attached to the document, since a detached element cannot take the focus.
 * Replacing the body's children also removes the row of the test before.
 */
function rowElement() {
  const element = document.createElement('div');
  document.body.replaceChildren(element);
  return element;
}

describe('a row of the seat map drawn as markup', () => {
  it('draws every cell with its name, tab stop, status and label', () => {
    const element = rowElement();
    const drawn: number[] = [];
    drawRowCells(
      element,
      2,
      [rowLabel('C'), seat('C1', { tabStop: true }), blank, seat('C2', { disabled: true })],
      null,
      (column) => drawn.push(column),
    );
    expect(drawn).toEqual([0, 1, 2, 3]);
    // Compares the exact string, so the order of attributes counts as well. The position in
    // data-seat counts the label cell as column 0, which makes C1 "2:1". The disabled seat has
    // aria-disabled but no disabled attribute, so it can still be focused.
    expect(element.innerHTML).toBe(
      '<div aria-label="Row C" class="vm-2"><div dir="ltr" class="vm-3">C</div></div>' +
        '<button type="button" aria-label="Seat C1, available" tabindex="0" data-seat="2:1" class="vm-1">C1</button>' +
        '<div class="vm-2"></div>' +
        '<button type="button" aria-label="Seat C2, available" tabindex="-1" data-seat="2:3" aria-disabled="true" class="vm-1">C2</button>',
    );
  });

  it('keeps a label or name from the server as text, never as markup', () => {
    const element = rowElement();
    // The quote and bracket would close the attribute and the tag if left as they are. The
    // ready-made "&amp;" at the end must come back as those five characters, not as a bare
    // ampersand.
    const hostile = '"><img src=x onerror="alert(1)">&amp;';
    drawRowCells(element, 0, [seat(hostile, { name: hostile }), rowLabel(hostile)], null, () => {});
    expect(element.querySelector('img')).toBeNull();
    const [button, label] = Array.from(element.children);
    expect(button.getAttribute('aria-label')).toBe(hostile);
    expect(button.textContent).toBe(hostile);
    expect(label.getAttribute('aria-label')).toBe(`Row ${hostile}`);
    expect(label.textContent).toBe(hostile);
  });

  it('changes only the cells that changed, in place, keeping the focus and a moved tab stop', () => {
    const element = rowElement();
    const first = [seat('A1', { tabStop: true }), seat('A2'), seat('A3')];
    let shown = drawRowCells(element, 0, first, null, () => {});
    // Taken before the redraw: finding the new class on a2 later shows that the node was patched,
    // not replaced.
    const [a1, a2, a3] = Array.from(element.children) as HTMLElement[];
    // The map's arrow keys move the tab stop and the focus by themselves.
    a1.tabIndex = -1;
    a3.tabIndex = 0;
    a3.focus();

    const held = seat('A2', { name: 'Seat A2, selected by you', className: 'vm-9' });
    const drawn: number[] = [];
    // The first and last cells are unchanged, so they are skipped. The markup for A1 still says it
    // is the tab stop while its element no longer is, and skipping it is what keeps the moved
    // stop.
    shown = drawRowCells(element, 0, [first[0], held, first[2]], shown, (c) => drawn.push(c));

    expect(drawn).toEqual([1]);
    expect(Array.from(element.children)).toEqual([a1, a2, a3]);
    expect(a2.className).toBe('vm-9');
    expect(a2.getAttribute('aria-label')).toBe('Seat A2, selected by you');
    expect(document.activeElement).toBe(a3);
    expect([a1.tabIndex, a3.tabIndex]).toEqual([-1, 0]);

    // Sold: the seat says so, and once on sale again it no longer does.
    const sold = { ...held, disabled: true, text: 'A2' };
    shown = drawRowCells(element, 0, [first[0], sold, first[2]], shown, () => {});
    expect(a2.getAttribute('aria-disabled')).toBe('true');
    drawRowCells(element, 0, first, shown, () => {});
    expect(a2.hasAttribute('aria-disabled')).toBe(false);
    // After two patches and their undoing, the element must equal one drawn fresh, with no
    // leftover attribute.
    expect(a2.outerHTML).toBe(cellHtml(first[1], '0:1'));
  });

  it('swaps a cell that turns from a seat into a blank, and redraws a row that grew', () => {
    const element = rowElement();
    let shown = drawRowCells(element, 1, [seat('B1'), seat('B2')], null, () => {});
    // The new B1 object has equal fields, so it is left alone. A change of kind cannot be patched,
    // so the second element is replaced and has to be read from the row again.
    shown = drawRowCells(element, 1, [seat('B1'), blank], shown, () => {});
    expect(element.children[1].outerHTML).toBe(cellHtml(blank, '1:1'));

    const button = element.children[0] as HTMLElement;
    button.focus();
    const drawn: number[] = [];
    // Going from two cells to three forces a whole redraw, so unchanged columns are reported too.
    // The focused seat is found again by its data-seat value, "1:0".
    drawRowCells(element, 1, [seat('B1'), blank, seat('B3')], shown, (c) => drawn.push(c));
    expect(drawn).toEqual([0, 1, 2]);
    expect(element.children).toHaveLength(3);
    // The focused seat is a new element in the redrawn row, and still has the focus.
    expect(element.children[0]).not.toBe(button);
    expect(document.activeElement).toBe(element.children[0]);
  });
});
