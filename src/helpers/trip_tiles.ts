// The departure rows as elements, made and kept in step by hand rather than by React: a day's list is
// a few hundred elements, and cloning one made row and writing its texts costs a fraction of building
// every element as a component of its own.
import type { TripRow } from './trip_rows';

// The toolkit's forward arrow, drawn inline.
const arrowPath = 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';
const svgNamespace = 'http://www.w3.org/2000/svg';

/** What one row shows beside its data: its sentence and, when marked, its minutes. */
export interface TripTileTexts {
  readonly description: string;
  readonly leadText: string | undefined;
}

// One empty row per document, cloned for each new row.
const blankTiles = new WeakMap<Document, HTMLLIElement>();

function blankTile(document: Document): HTMLLIElement {
  let tile = blankTiles.get(document);
  if (tile !== undefined) return tile;
  tile = document.createElement('li');
  // The sentence is the row's name, and what the row shows is hidden from a reader: it is heard once.
  const time = document.createElement('div');
  time.setAttribute('aria-hidden', 'true');
  time.className = 'trip-time';
  // Isolated: the digits read left to right, and an Arabic marker keeps its place after them.
  time.append(document.createElement('bdi'));
  const route = document.createElement('span');
  route.setAttribute('aria-hidden', 'true');
  route.className = 'trip-route';
  const origin = document.createElement('span');
  origin.className = 'trip-name';
  const arrow = document.createElementNS(svgNamespace, 'svg');
  arrow.setAttribute('class', 'trip-arrow');
  arrow.setAttribute('focusable', 'false');
  arrow.setAttribute('viewBox', '0 0 24 24');
  const path = document.createElementNS(svgNamespace, 'path');
  path.setAttribute('d', arrowPath);
  arrow.append(path);
  route.append(origin, arrow, origin.cloneNode());
  tile.append(time, route);
  blankTiles.set(document, tile);
  return tile;
}

// Blank rows cloned ahead, per document, taken by the next rows added to a list.
const preparedTiles = new WeakMap<Document, Element[]>();

/** Clones up to `count` blank rows ahead, for the next rows added to a list in `document`. */
export function prepareTripTiles(document: Document, count: number): void {
  let prepared = preparedTiles.get(document);
  if (prepared === undefined) {
    prepared = [];
    preparedTiles.set(document, prepared);
  }
  const blank = blankTile(document);
  while (prepared.length < count) prepared.push(blank.cloneNode(true) as Element);
}

function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function fill(tile: Element, row: TripRow, { description, leadText }: TripTileTexts): void {
  setAttribute(tile, 'aria-label', description);
  setAttribute(tile, 'aria-disabled', String(!row.enabled));
  if (row.enabled) tile.removeAttribute('class');
  else setAttribute(tile, 'class', 'Mui-disabled');
  const time = tile.firstElementChild as Element;
  setAttribute(time, 'data-mark', row.mark);
  setText(time.firstElementChild as Element, row.timeText);
  // The minutes tell the marks apart where their colours cannot.
  let lead = time.children.item(1);
  if (leadText === undefined) {
    lead?.remove();
  } else {
    if (lead === null) {
      lead = tile.ownerDocument.createElement('span');
      lead.className = 'trip-lead';
      time.append(lead);
    }
    setText(lead, leadText);
  }
  const route = tile.lastElementChild as Element;
  setText(route.firstElementChild as Element, row.originName);
  setText(route.lastElementChild as Element, row.destinationName);
}

/**
 * Makes the children of `list` one row element per row, in order: the elements already there are
 * written over where they differ, the missing ones added and the extra ones removed.
 */
export function syncTripTiles(list: Element, rows: readonly TripRow[], texts: (index: number) => TripTileTexts): void {
  const tiles = list.children;
  const kept = Math.min(tiles.length, rows.length);
  for (let index = 0; index < kept; index++) fill(tiles[index] as Element, rows[index] as TripRow, texts(index));
  while (tiles.length > rows.length) (list.lastElementChild as Element).remove();
  if (rows.length === kept) return;
  // The new rows go in at once, so that the list is changed by one insertion.
  const prepared = preparedTiles.get(list.ownerDocument);
  const blank = blankTile(list.ownerDocument);
  const added = list.ownerDocument.createDocumentFragment();
  for (let index = kept; index < rows.length; index++) {
    // A prepared row is blank: all it shows is written now.
    const tile = prepared?.pop() ?? (blank.cloneNode(true) as Element);
    fill(tile, rows[index] as TripRow, texts(index));
    added.append(tile);
  }
  list.append(added);
}
