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

/** One table of a big event screen as it is written: its block, its caption row and its body. */
export interface TableBlock {
  block: HTMLDivElement
  /** The row above the column heads, empty for the screen to fill. */
  caption: HTMLTableRowElement
  /** Absent for a table without a body (an age group without results). */
  body: HTMLTableSectionElement | null
}

const shells = new Map<string, HTMLDivElement>()

/** A table of five columns and small column heads, as EventTable draws it. */
function shell(first: string, last: string): HTMLDivElement {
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
  head.appendChild(document.createElement('tr'))
  const heads = head.appendChild(document.createElement('tr'))
  heads.className = 'small'
  for (const value of [first, '', 'Name', 'YoB', last]) {
    const th = heads.appendChild(document.createElement('th'))
    put(th, value)
  }
  ;(heads.lastChild as HTMLElement).className = 'right'
  table.appendChild(document.createElement('tbody'))
  return block
}

/** A new table block with the given first and last column heads; `empty` leaves out the body. */
export function tableBlock(first: string, last: string, empty = false): TableBlock {
  const key = `${first}\n${last}`
  let prototype = shells.get(key)
  if (!prototype) shells.set(key, (prototype = shell(first, last)))
  const block = prototype.cloneNode(true) as HTMLDivElement
  const table = block.firstChild as HTMLTableElement
  const body = table.lastChild as HTMLTableSectionElement
  if (empty) body.remove()
  return {
    block,
    caption: (table.tHead as HTMLTableSectionElement).firstChild as HTMLTableRowElement,
    body: empty ? null : body,
  }
}

/** A head cell appended to a caption row. */
export function captionCell(
  row: HTMLTableRowElement,
  value: string,
  colSpan: number,
  className = '',
): HTMLTableCellElement {
  const th = document.createElement('th')
  th.colSpan = colSpan
  if (className !== '') th.className = className
  put(th, value)
  row.appendChild(th)
  return th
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
