/*
 * Holds the hand-written table rows to what the Vue component draws for the same data, and checks
 * the cloned table blocks and their caption notes. Both drawings are turned into one normalised
 * text, so that a difference in elements, classes or texts shows while attribute order and Vue's
 * comment nodes do not. A change to the look of a row has to be made in both places for the
 * comparison to hold.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import IndividualRows from './IndividualRows.vue'
import { drawIndividualRows, setNote, tableBlock, type TableShape } from './drawRows'
import type { IndividualRow } from './rows'

/**
 * A plain row without the optional club and swimmers; each case overrides only what it is about.
 */
const row = (over: Partial<IndividualRow>): IndividualRow => ({
  id: '101',
  stripe: false,
  hl: false,
  first: '1',
  favorite: false,
  club: false,
  name: 'Meier, Anna',
  href: '/meet/7/event/1/club/3/athlete/101',
  yob: '2011',
  time: '1:02.34',
  detailTime: '',
  ...over,
})

// Every look a row can take: stripes, highlight, both stars, absent and present second-row cells, no id,
// empty texts, and text that looks like markup.
const rows: IndividualRow[] = [
  row({ stripe: true, clubname: 'SC Nord', detailTime: '1:03.00' }),
  row({ id: undefined, hl: true, favorite: true, swimmers: 'Meier, Schulz, ' }),
  row({ club: true, clubname: '', swimmers: 'Lang, ', first: '', yob: '', time: '' }),
  row({ stripe: true, hl: true, club: true, name: '<img src=x onerror=alert(1)>', href: '/a?b=1&c="2"' }),
]

/** The elements of a tree with their attributes in a fixed order and their texts (Vue's markers left out). */
function markup(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  // Comment nodes end here as an empty text.
  if (!(node instanceof Element)) return ''
  const attrs = Array.from(node.attributes, (a) => `${a.name}=${JSON.stringify(a.value)}`).sort()
  const inner = Array.from(node.childNodes, markup).join('')
  return `<${node.localName} ${attrs.join(' ')}>${inner}</${node.localName}>`
}

describe('rows written into a table body', () => {
  it('look exactly as the row component draws them', () => {
    const drawn = mount({ render: () => h('tbody', [h(IndividualRows, { rows })]) })
    const body = document.createElement('tbody')
    drawIndividualRows(body, rows, 0, 2)
    // Drawn in two parts, as the second call starts at 2 and therefore adds to the body instead of
    // clearing it.
    drawIndividualRows(body, rows, 2, rows.length)
    expect(markup(body)).toBe(markup(drawn.element))
    // The name that looks like markup must stay text. Each athlete has one link, so the fourth
    // link is that row's.
    expect(body.querySelector('img')).toBeNull()
    expect(body.querySelectorAll('a')[3].textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it('start the body anew from the first row', () => {
    const body = document.createElement('tbody')
    drawIndividualRows(body, rows, 0, rows.length)
    drawIndividualRows(body, rows, 0, 1)
    // Four pairs were there before; starting at row 0 clears them, and one pair is left.
    expect(body.querySelectorAll('tr.main')).toHaveLength(1)
  })
})

describe('table blocks', () => {
  const shape: TableShape = {
    first: 'LN',
    last: 'Entry',
    captionClass: 'heat-head',
    caption: [{ span: 3 }, { span: 2, className: 'right' }],
  }

  it('carry their own reserved height and deferral, and leave out the body when empty', () => {
    const a = tableBlock(shape, 'auto 474px', true)
    // Another height, no deferral and no body: this kind gets a prepared block of its own, so
    // nothing set on it shows in the first.
    const b = tableBlock(shape, 'auto 186px', false, true)
    expect(a.block.className).toBe('table-block deferred')
    expect(a.block.style.containIntrinsicSize).toBe('auto 474px')
    expect(b.block.className).toBe('table-block')
    expect(b.body).toBeNull()
    expect(b.block.querySelector('tbody')).toBeNull()
    expect(a.caption.map((c) => [c.colSpan, c.className])).toEqual([
      [3, ''],
      [2, 'right'],
    ])
    expect(Array.from(a.block.querySelectorAll('thead tr.small th')).map((th) => th.textContent)).toEqual([
      'LN',
      '',
      'Name',
      'YoB',
      'Entry',
    ])
    // a block is a copy: filling one leaves the next as prepared
    a.caption[0].textContent = 'Heat 1'
    // Same shape object, height and flags as the first block, hence a clone of the same prepared
    // one, whose caption must still be empty.
    expect(tableBlock(shape, 'auto 474px', true).caption[0].textContent).toBe('')
  })

  it('show an estimate beside the caption, changed or taken away', () => {
    const { caption } = tableBlock(shape, 'auto 474px', true)
    caption[0].textContent = 'Heat 1 of 3'
    setNote(caption[0], '≈ 17:42')
    // The second note finds the span left by the first and replaces its text, so there is one span
    // with the later time.
    setNote(caption[0], '≈ 17:45')
    expect(caption[0].innerHTML).toBe('Heat 1 of 3<span class="estimate"> ≈ 17:45</span>')
    // An empty note removes the span alone; the caption's own text is a separate node and stays.
    setNote(caption[0], '')
    expect(caption[0].innerHTML).toBe('Heat 1 of 3')
  })
})
