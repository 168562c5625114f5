/*
 * Tests `assignRows` by values alone, without drawing a list: the cards now in sight and the
 * previous rows go in, the new rows come out. The table fixes the exact slot of each card for
 * single moves, and the last test chains many moves, feeding each result into the next call.
 */
import { assignRows } from './virtual-list';

// Which built row draws which card as the list moves: rows are handed over, not rebuilt, and a
// card still in sight never changes row (its fields, focus and measure stay with it).

const drawn = (...indexes: number[]) => indexes.map((index) => ({ index }));
/**
 * Shortens the tables: [3, 0] reads as card 3 drawn by row 0.
 */
const rowsOf = (pairs: [index: number, slot: number][]) => pairs.map(([index, slot]) => ({ index, slot }));

describe('assignRows', () => {
  // In the case with more cards, 1 and 2 leave and free slots 0 and 1. Card 3 keeps slot 2, cards
  // 4 and 5 take the freed ones, and 6 gets the new slot 3.
  it.each([
    {
      what: 'the first cards get new rows in order',
      items: drawn(0, 1, 2),
      before: [],
      rows: [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    },
    {
      what: 'a step down hands the row of the card gone to the card come',
      items: drawn(1, 2, 3),
      before: [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      rows: [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    },
    {
      what: 'a step up does the same the other way',
      items: drawn(4, 5, 6),
      before: [
        [5, 0],
        [6, 1],
        [7, 2],
      ],
      rows: [
        [4, 2],
        [5, 0],
        [6, 1],
      ],
    },
    {
      what: 'a jump far away keeps every row in its place',
      items: drawn(500, 501, 502),
      before: [
        [7, 1],
        [8, 2],
        [9, 0],
      ],
      rows: [
        [500, 1],
        [501, 2],
        [502, 0],
      ],
    },
    {
      what: 'more cards in sight: the rows gone first, then new ones',
      items: drawn(3, 4, 5, 6),
      before: [
        [1, 0],
        [2, 1],
        [3, 2],
      ],
      rows: [
        [3, 2],
        [4, 0],
        [5, 1],
        [6, 3],
      ],
    },
    {
      what: 'fewer cards in sight: rows left over are dropped',
      items: drawn(2),
      before: [
        [1, 0],
        [2, 1],
        [3, 2],
      ],
      rows: [[2, 1]],
    },
    { what: 'no cards', items: drawn(), before: [[1, 0]], rows: [] },
  ] as { what: string; items: { index: number }[]; before: [number, number][]; rows: [number, number][] }[])(
    '$what',
    ({ items, before, rows }) => {
      // The order counts too: rows come back in the order of the cards, not of the slots.
      expect(assignRows(items, rowsOf(before))).toEqual(rowsOf(rows));
    },
  );

  it('never gives two cards one row', () => {
    let rows = assignRows(drawn(0, 1, 2, 3), []);
    for (const start of [2, 3, 9, 8, 40, 41, 39, 0]) {
      // Between three and five cards are in sight: start 2 gives five, 40 gives four and 9 gives
      // three. The list thus grows and shrinks while it steps and jumps.
      rows = assignRows(drawn(start, start + 1, start + 2, start + 3, start + 4).slice(0, 3 + (start % 3)), rows);
      // A slot used twice would make the set smaller than the list.
      expect(new Set(rows.map((r) => r.slot)).size).toBe(rows.length);
    }
  });
});
