// The rows of the big event tables written straight into their table body: a thousand athletes are twenty
// thousand elements, which the browser clones from one prepared pair of rows far faster than a component
// tree is made and patched for each. The rows look exactly as IndividualRows draws them.
import './eventTables.css'
import type { IndividualRow } from './rows'

interface Prepared {
  main: HTMLTableRowElement
  detail: HTMLTableRowElement
  wide: HTMLTableCellElement
  right: HTMLTableCellElement
  star: HTMLSpanElement
  favorite: HTMLSpanElement
}

let prepared: Prepared | undefined

function cell(row: HTMLTableRowElement, className = ''): HTMLTableCellElement {
  const td = document.createElement('td')
  if (className !== '') td.className = className
  row.appendChild(td)
  return td
}

function prepare(): Prepared {
  const main = document.createElement('tr')
  cell(main)
  cell(main, 'star-cell')
  const link = document.createElement('a')
  link.setAttribute('data-row-link', '')
  cell(main).appendChild(link)
  cell(main, 'yob')
  cell(main, 'right')
  const detail = document.createElement('tr')
  cell(detail)
  cell(detail)
  const wide = document.createElement('td')
  wide.colSpan = 2
  const right = document.createElement('td')
  right.className = 'right'
  const star = document.createElement('span')
  star.className = 'star'
  star.textContent = '★'
  const favorite = star.cloneNode(true) as HTMLSpanElement
  favorite.className = 'star fav'
  return { main, detail, wide, right, star, favorite }
}

const rowClass = (base: string, r: IndividualRow) => base + (r.stripe ? ' stripe' : '') + (r.hl ? ' hl' : '')

function put(el: Node | null, value: string): void {
  if (value !== '' && el) el.textContent = value
}

/** One athlete's pair of rows: the main row and the small grey row below it. */
function individualPair(p: Prepared, r: IndividualRow, into: DocumentFragment): void {
  const main = p.main.cloneNode(true) as HTMLTableRowElement
  main.className = rowClass('main', r)
  if (r.id !== undefined) main.id = r.id
  const first = main.firstChild as HTMLElement
  put(first, r.first)
  const star = first.nextSibling as HTMLElement
  if (r.favorite) star.appendChild(p.favorite.cloneNode(true))
  else if (r.club) star.appendChild(p.star.cloneNode(true))
  const name = star.nextSibling as HTMLElement
  const link = name.firstChild as HTMLAnchorElement
  link.setAttribute('href', r.href)
  put(link, r.name)
  const yob = name.nextSibling as HTMLElement
  put(yob, r.yob)
  put(yob.nextSibling, r.time)

  const detail = p.detail.cloneNode(true) as HTMLTableRowElement
  detail.className = rowClass('detail', r)
  for (const value of [r.clubname, r.swimmers]) {
    if (value === undefined) continue
    const td = p.wide.cloneNode() as HTMLTableCellElement
    put(td, value)
    detail.appendChild(td)
  }
  const right = p.right.cloneNode() as HTMLTableCellElement
  put(right, r.detailTime)
  detail.appendChild(right)
  into.append(main, detail)
}

/**
 * Writes rows `from` up to `to` of a table into its body, after those written before; from the first row
 * on, the rows the body held are replaced.
 */
export function drawIndividualRows(
  body: Element,
  rows: readonly IndividualRow[],
  from: number,
  to: number,
): void {
  prepared ??= prepare()
  const part = document.createDocumentFragment()
  for (let i = from; i < to; i++) individualPair(prepared, rows[i], part)
  if (from === 0) body.replaceChildren(part)
  else body.appendChild(part)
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
  return {
    block,
    caption: Array.from((head.firstChild as HTMLTableRowElement).cells),
    body: empty ? null : (table.lastChild as HTMLTableSectionElement),
  }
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
