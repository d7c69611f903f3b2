// The rows of the big event tables written straight into their table body: a thousand athletes are twenty
// thousand elements, which the browser clones from one prepared pair of rows far faster than a component
// tree is made and patched for each. The rows look exactly as IndividualRows draws them.
import './eventTables.css'
import type { IndividualRow } from './rows'

function cell(row: HTMLTableRowElement, className = ''): HTMLTableCellElement {
  const td = document.createElement('td')
  if (className !== '') td.className = className
  row.appendChild(td)
  return td
}

function put(el: Node | null, value: string): void {
  if (value !== '' && el) el.textContent = value
}

// Prepared rows, one for each look a row can have (stripe, highlight, which cells the second row holds), so
// that a row is one clone and its texts.
const prepared = new Map<number, HTMLTableRowElement>()

const rowClass = (base: string, stripe: boolean, hl: boolean) =>
  base + (stripe ? ' stripe' : '') + (hl ? ' hl' : '')

/** The main row: place, lane or status; the star (orange for a favourite); the name's link; year; time. */
function mainRow(stripe: boolean, hl: boolean, star: 0 | 1 | 2): HTMLTableRowElement {
  const key = (stripe ? 1 : 0) | (hl ? 2 : 0) | (star << 2)
  let row = prepared.get(key)
  if (!row) {
    row = document.createElement('tr')
    row.className = rowClass('main', stripe, hl)
    cell(row)
    const starCell = cell(row, 'star-cell')
    if (star !== 0) {
      const mark = starCell.appendChild(document.createElement('span'))
      mark.className = star === 2 ? 'star fav' : 'star'
      mark.textContent = '★'
    }
    const link = document.createElement('a')
    link.setAttribute('data-row-link', '')
    cell(row).appendChild(link)
    cell(row, 'yob')
    cell(row, 'right')
    prepared.set(key, row)
  }
  return row.cloneNode(true) as HTMLTableRowElement
}

/** The second row: two blank cells, the club and the swimmers where the record has them, the last time. */
function detailRow(stripe: boolean, hl: boolean, club: boolean, swimmers: boolean): HTMLTableRowElement {
  const key = 16 | (stripe ? 1 : 0) | (hl ? 2 : 0) | (club ? 4 : 0) | (swimmers ? 8 : 0)
  let row = prepared.get(key)
  if (!row) {
    row = document.createElement('tr')
    row.className = rowClass('detail', stripe, hl)
    cell(row)
    cell(row)
    if (club) cell(row).colSpan = 2
    if (swimmers) cell(row).colSpan = 2
    cell(row, 'right')
    prepared.set(key, row)
  }
  return row.cloneNode(true) as HTMLTableRowElement
}

/** One athlete's pair of rows: the main row and the small grey row below it. */
function individualPair(r: IndividualRow, into: Element): void {
  const main = mainRow(r.stripe, r.hl, r.favorite ? 2 : r.club ? 1 : 0)
  if (r.id !== undefined) main.id = r.id
  const first = main.firstChild as HTMLElement
  put(first, r.first)
  const name = (first.nextSibling as HTMLElement).nextSibling as HTMLElement
  const link = name.firstChild as HTMLAnchorElement
  link.setAttribute('href', r.href)
  put(link, r.name)
  const yob = name.nextSibling as HTMLElement
  put(yob, r.yob)
  put(yob.nextSibling, r.time)

  const detail = detailRow(r.stripe, r.hl, r.clubname !== undefined, r.swimmers !== undefined)
  let at = (detail.firstChild as HTMLElement).nextSibling as HTMLElement
  if (r.clubname !== undefined) put((at = at.nextSibling as HTMLElement), r.clubname)
  if (r.swimmers !== undefined) put((at = at.nextSibling as HTMLElement), r.swimmers)
  put(at.nextSibling, r.detailTime)
  into.appendChild(main)
  into.appendChild(detail)
}

/**
 * Writes rows `from` up to `to` of a table into its body, after those written before; from the first row
 * on, the rows the body held are replaced. The rows go straight into the body (within one task the browser
 * draws none of them before all are there), which is cheaper than gathering them in a fragment first.
 */
export function drawIndividualRows(
  body: Element,
  rows: readonly IndividualRow[],
  from: number,
  to: number,
): void {
  if (from === 0) body.textContent = ''
  for (let i = from; i < to; i++) individualPair(rows[i], body)
}

/** One table of a big event screen as it is written: its block, its caption's cells and its body. */
export interface TableBlock {
  block: HTMLDivElement
  /** The cells of the row above the column heads, empty for the screen to fill. */
  caption: HTMLTableCellElement[]
  /** Absent for a table without a body (an age group without results). */
  body: HTMLTableSectionElement | null
}

/** What the tables of a screen look alike in: the first and last column heads and the caption's cells. */
export interface TableShape {
  first: string
  last: string
  /** The class of the caption row. */
  captionClass?: string
  caption: readonly { span: number; className?: string }[]
}

/** A table of five columns and small column heads, as EventTable draws it. */
function shell(shape: TableShape): HTMLDivElement {
  const block = document.createElement('div')
  block.className = 'table-block'
  const table = block.appendChild(document.createElement('table'))
  table.className = 'list-table event-table'
  const cols = table.appendChild(document.createElement('colgroup'))
  for (const name of ['col-place', 'col-star', '', 'col-yob', 'col-time']) {
    const col = cols.appendChild(document.createElement('col'))
    if (name !== '') col.className = name
  }
  const head = table.appendChild(document.createElement('thead'))
  const caption = head.appendChild(document.createElement('tr'))
  if (shape.captionClass) caption.className = shape.captionClass
  for (const { span, className } of shape.caption) {
    const th = caption.appendChild(document.createElement('th'))
    th.colSpan = span
    if (className) th.className = className
  }
  const heads = head.appendChild(document.createElement('tr'))
  heads.className = 'small'
  for (const value of [shape.first, '', 'Name', 'YoB', shape.last]) {
    const th = heads.appendChild(document.createElement('th'))
    put(th, value)
  }
  ;(heads.lastChild as HTMLElement).className = 'right'
  table.appendChild(document.createElement('tbody'))
  return block
}

// Prepared blocks by shape and by what sets a block apart (size, deferred, body), cloned for each table:
// a screen's tables mostly share them, and a clone is far cheaper than the same block built anew.
const shells = new WeakMap<TableShape, Map<string, HTMLDivElement>>()

/**
 * A new table block of this shape: `reserved` is the height it keeps while the browser skips it off screen
 * (`deferred`); `empty` leaves out the body.
 */
export function tableBlock(
  shape: TableShape,
  reserved: string,
  deferred: boolean,
  empty = false,
): TableBlock {
  let byKind = shells.get(shape)
  if (!byKind) shells.set(shape, (byKind = new Map()))
  const key = `${reserved}|${deferred}|${empty}`
  let prototype = byKind.get(key)
  if (!prototype) {
    prototype = shell(shape)
    prototype.style.containIntrinsicSize = reserved
    if (deferred) prototype.classList.add('deferred')
    if (empty) prototype.querySelector('tbody')?.remove()
    byKind.set(key, prototype)
  }
  const block = prototype.cloneNode(true) as HTMLDivElement
  const table = block.firstChild as HTMLTableElement
  const head = table.tHead as HTMLTableSectionElement
  const caption: HTMLTableCellElement[] = []
  for (let th = head.firstChild?.firstChild; th; th = th.nextSibling) caption.push(th as HTMLTableCellElement)
  return { block, caption, body: empty ? null : (table.lastChild as HTMLTableSectionElement) }
}

/** Puts a text into a cell. */
export function fill(cell: HTMLElement | undefined, value: string): void {
  if (cell) put(cell, value)
}

/** Puts " text" in a span of class `estimate` at the end of a cell, or takes it away for ''. */
export function setNote(cell: HTMLElement, value: string): void {
  let note = cell.lastElementChild
  if (value === '') {
    note?.remove()
    return
  }
  if (!note) {
    note = document.createElement('span')
    note.className = 'estimate'
    cell.appendChild(note)
  }
  note.textContent = ` ${value}`
}
