/*
 * Keeps the component's inline drawing equal to the picture file by reducing both to nested lists
 * of names, attributes and children.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import drawing from '@/img/loading.svg?raw'
import LoadingPicture from './LoadingPicture.vue'

/** An element's drawing: its name, its attributes in order of name, and the same of its children. */
function shape(el: Element): unknown {
  // Sorted, so that the order in which attributes are written does not count.
  const attrs = [...el.attributes].map((a) => `${a.name}=${a.value}`).sort()
  return [el.localName, attrs, [...el.children].map(shape)]
}

describe('LoadingPicture', () => {
  it('draws what the picture file holds, as an image named "loading"', () => {
    const file = document.createElement('div')
    file.innerHTML = drawing
    const svg = mount(LoadingPicture).element as SVGSVGElement
    // Compares only what is inside the two roots; of the root's own attributes the view box alone
    // must agree.
    expect([...svg.children].map(shape)).toEqual([...file.firstElementChild!.children].map(shape))
    expect(svg.getAttribute('viewBox')).toBe(file.firstElementChild!.getAttribute('viewBox'))
    expect([svg.getAttribute('role'), svg.getAttribute('aria-label')]).toEqual(['img', 'loading'])
  })
})
