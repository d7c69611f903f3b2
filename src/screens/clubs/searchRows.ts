// The search's hits written straight into their table bodies, each row a clone of one prepared row and its
// texts: a keystroke's hits have to be on the screen within a frame, and a component made and patched for
// every row takes a good part of it.
import './searchRows.css'

export interface AthleteRow {
  id: string
  name: string
  yob: string
  club: string
  link: string
}

export interface ClubRow {
  name: string
  code: string
  link: string
}

function prepare(cells: readonly string[]): HTMLTableRowElement {
  const row = document.createElement('tr')
  for (const className of cells) {
    const cell = row.appendChild(document.createElement('td'))
    if (className !== '') cell.className = className
  }
  return row
}

let athletePrototype: HTMLTableRowElement | undefined
let clubPrototype: HTMLTableRowElement | undefined

/**
 * A swimmer's row: the favourite star (a button whose state is its `aria-pressed`), the name linking to the
 * club screen on the swimmer above the club, and the year of birth.
 */
function athleteRow(): HTMLTableRowElement {
  if (!athletePrototype) {
    athletePrototype = prepare(['star-col', 'who', 'right'])
    const star = document.createElement('button')
    star.type = 'button'
    star.className = 'fav-toggle'
    athletePrototype.cells[0].appendChild(star)
    const name = athletePrototype.cells[1].appendChild(document.createElement('a'))
    name.className = 'name'
    name.setAttribute('data-row-link', '')
    athletePrototype.cells[1].appendChild(document.createElement('span')).className = 'club small'
  }
  return athletePrototype.cloneNode(true) as HTMLTableRowElement
}

/** A club's row: the name linking to the club screen, and the club's code. */
function clubRow(): HTMLTableRowElement {
  if (!clubPrototype) {
    clubPrototype = prepare(['', 'right nowrap'])
    clubPrototype.cells[0].appendChild(document.createElement('a')).setAttribute('data-row-link', '')
  }
  return clubPrototype.cloneNode(true) as HTMLTableRowElement
}

function head(table: HTMLTableElement, cells: readonly [string, string][]): void {
  const row = table.appendChild(document.createElement('thead')).appendChild(document.createElement('tr'))
  for (const [className, label] of cells) {
    const th = row.appendChild(document.createElement('th'))
    if (className !== '') th.className = className
    th.textContent = label
  }
}

/** A sheet of hits: a table of clubs and one of swimmers. */
export interface Sheet {
  root: HTMLDivElement
  clubs: HTMLTableElement
  athletes: HTMLTableElement
}

/**
 * A new sheet: its two tables with their heads and empty bodies, each hidden while it has no rows; the sheet
 * itself hidden (`content-visibility`) while it is not the one shown.
 */
export function newSheet(): Sheet {
  const root = document.createElement('div')
  root.className = 'hit-sheet hidden'
  const clubs = root.appendChild(document.createElement('table'))
  clubs.className = 'list-table search-hits club-hits'
  head(clubs, [
    ['', 'Club'],
    ['right', 'Code'],
  ])
  const athletes = root.appendChild(document.createElement('table'))
  athletes.className = 'list-table search-hits athlete-hits'
  head(athletes, [
    ['star-col', ''],
    ['', 'Swimmer'],
    ['right yob-col', 'YoB'],
  ])
  const label = athletes.tHead?.rows[0].cells[0].appendChild(document.createElement('span'))
  if (label) {
    label.className = 'visually-hidden'
    label.textContent = 'Favourite'
  }
  for (const table of [clubs, athletes]) {
    table.appendChild(document.createElement('tbody'))
    table.hidden = true
  }
  return { root, clubs, athletes }
}

/** Takes the sheet's rows away and hides its tables; a sheet empty already is left as it is. */
export function emptySheet(sheet: Sheet): void {
  for (const table of [sheet.clubs, sheet.athletes]) {
    const body = table.tBodies[0]
    if (body.firstChild) body.textContent = ''
    if (!table.hidden) table.hidden = true
  }
}

/** Shows the sheet's club table and its swimmer table, each or not. */
export function showTables(sheet: Sheet, clubs: boolean, athletes: boolean): void {
  if (sheet.clubs.hidden === clubs) sheet.clubs.hidden = !clubs
  if (sheet.athletes.hidden === athletes) sheet.athletes.hidden = !athletes
}

/** The heights of a sheet's parts, in CSS pixels. */
export interface HitsLayout {
  /** The head of the swimmers' table, and each of its rows. */
  head: number
  row: number
  /** The head of the clubs' table, each of its rows, and the room between it and the swimmers' table. */
  clubHead: number
  clubRow: number
  gap: number
}

/** What a sheet measures for the text size of the moment, until one has been shown: a little less than it is. */
function likelyLayout(): HitsLayout {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
  return { head: 2.2 * rem, row: 3 * rem, clubHead: 2.2 * rem, clubRow: 2 * rem, gap: rem }
}

/** The sheet's sizes as laid out, those of a table without rows taken from the layout before. */
export function measureSheet(sheet: Sheet, before: HitsLayout = likelyLayout()): HitsLayout {
  const layout = { ...before }
  const height = (el: Element | null | undefined) => el?.getBoundingClientRect().height ?? 0
  const athlete = sheet.athletes.tBodies[0].rows[0]
  const club = sheet.clubs.tBodies[0].rows[0]
  if (athlete && height(athlete) > 0) {
    layout.head = height(sheet.athletes.tHead)
    layout.row = height(athlete)
  }
  if (club && height(club) > 0) {
    layout.clubHead = height(sheet.clubs.tHead)
    layout.clubRow = height(club)
    if (athlete)
      layout.gap = sheet.athletes.getBoundingClientRect().top - sheet.clubs.getBoundingClientRect().bottom
  }
  return layout
}

/**
 * How many rows of clubs and of swimmers a sheet shows in `room` pixels from its top: every row that begins
 * within them. The swimmers' table follows all the clubs.
 */
export function rowsInRoom(
  room: number,
  measured: HitsLayout | undefined,
  clubs: number,
  athletes: number,
): { clubs: number; athletes: number } {
  const layout = measured ?? likelyLayout()
  const fit = (px: number, head: number, row: number, most: number) =>
    row > 0 && Number.isFinite(px) ? Math.min(most, Math.max(0, Math.ceil((px - head) / row))) : most
  let left = room
  const clubRows = clubs > 0 ? fit(left, layout.clubHead, layout.clubRow, clubs) : 0
  if (clubs > 0) {
    if (clubRows < clubs) return { clubs: clubRows, athletes: 0 }
    left -= layout.clubHead + clubs * layout.clubRow + layout.gap
  }
  return { clubs: clubRows, athletes: athletes > 0 ? fit(left, layout.head, layout.row, athletes) : 0 }
}

function put(el: Node | null, value: string): void {
  if (el && value !== '') el.textContent = value
}

/** Every other row is striped, counted over all the rows of the body. */
function stripe(row: HTMLTableRowElement, place: number): void {
  if (place % 2 === 0) row.className = 'stripe'
}

/** Adds the swimmers' rows after those the body holds. */
export function appendAthleteRows(
  body: HTMLTableSectionElement,
  rows: readonly AthleteRow[],
  isFavorite: (athleteid: string) => boolean,
): void {
  let place = body.rows.length
  for (const r of rows) {
    const row = athleteRow()
    stripe(row, place++)
    const star = row.firstChild?.firstChild as HTMLButtonElement
    star.setAttribute('aria-pressed', String(isFavorite(r.id)))
    star.setAttribute('aria-label', `Favourite: ${r.name}`)
    star.setAttribute('data-athleteid', r.id)
    const who = row.cells[1]
    const link = who.firstChild as HTMLAnchorElement
    link.setAttribute('href', r.link)
    put(link, r.name)
    put(who.lastChild, r.club)
    put(row.lastChild, r.yob)
    body.appendChild(row)
  }
}

/** Adds the clubs' rows after those the body holds. */
export function appendClubRows(body: HTMLTableSectionElement, rows: readonly ClubRow[]): void {
  let place = body.rows.length
  for (const r of rows) {
    const row = clubRow()
    stripe(row, place++)
    const link = row.firstChild?.firstChild as HTMLAnchorElement
    link.setAttribute('href', r.link)
    put(link, r.name)
    put(row.lastChild, r.code)
    body.appendChild(row)
  }
}

/** Sets each star below `root` to whether its swimmer is a favourite now. */
export function markFavorites(root: ParentNode, isFavorite: (athleteid: string) => boolean): void {
  for (const star of root.querySelectorAll('button[data-athleteid]')) {
    const pressed = String(isFavorite(star.getAttribute('data-athleteid') ?? ''))
    if (star.getAttribute('aria-pressed') !== pressed) star.setAttribute('aria-pressed', pressed)
  }
}
