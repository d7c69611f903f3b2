/*
 * Mounts the chart component with a fake Plotly and checks when it draws, clears and purges. The
 * fake newPlot writes 'chart' into the element and purge empties it, so the text of the area tells
 * which of the two ran last. The fake is shared by all the tests and its calls add up, so a test
 * that expects no drawing clears the record first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ProgressChart from './ProgressChart.vue'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * just as early.
 */
const plotly = vi.hoisted(() => ({
  newPlot: vi.fn(async (el: HTMLElement) => {
    el.textContent = 'chart'
    return el
  }),
  purge: vi.fn((el: HTMLElement) => {
    el.textContent = ''
  }),
}))
vi.mock('plotly.js-basic-dist-min', () => ({ default: plotly }))

type Chart = { draw: (t: unknown[], l: Record<string, unknown>) => Promise<void>; clear: () => void }

/**
 * area looks the element up at each call, so it fails once the component is unmounted.
 */
function chart() {
  const wrapper = mount(ProgressChart)
  return {
    wrapper,
    api: wrapper.vm as unknown as Chart,
    area: () => wrapper.get('[data-testid="chart-area"]'),
  }
}

describe('the chart view', () => {
  it('draws into its area without tool bar and logo, responsive, and purges when left', async () => {
    const { wrapper, api, area } = chart()
    const traces = [{ x: [1], y: [2] }]
    await api.draw(traces, { height: 300 })
    expect(plotly.newPlot).toHaveBeenLastCalledWith(
      area().element,
      traces,
      { height: 300 },
      {
        displayModeBar: false,
        displaylogo: false,
        responsive: true,
      },
    )
    expect(area().text()).toBe('chart')
    // Taken before the unmount, to check afterwards that this very element was purged and emptied.
    const el = area().element
    wrapper.unmount()
    expect(plotly.purge).toHaveBeenLastCalledWith(el)
    expect(el.textContent).toBe('')
  })

  it('empties the area on clear, and drops a draw that a clear overtook', async () => {
    const { api, area } = chart()
    await api.draw([], {})
    api.clear()
    expect(area().text()).toBe('')
    // Forgets the first draw, so the check below speaks only of the second.
    plotly.newPlot.mockClear()
    // Not awaited: clear runs while this draw is still on its way, and the draw must then end
    // without calling newPlot.
    const pending = api.draw([], {})
    api.clear()
    await pending
    await flushPromises()
    expect(plotly.newPlot).not.toHaveBeenCalled()
    expect(area().text()).toBe('')
  })

  it('keeps the height it is given while a chart is shown or on its way', async () => {
    const wrapper = mount(ProgressChart, { props: { height: 500 } })
    expect(wrapper.get('[data-testid="chart-area"]').attributes('style')).toContain('min-height: 500px')
    // Without a height the style attribute disappears altogether, so no minimum height is left
    // behind.
    await wrapper.setProps({ height: undefined })
    expect(wrapper.get('[data-testid="chart-area"]').attributes('style')).toBeUndefined()
  })

  it('draws nothing when the screen is left while the chart is on its way', async () => {
    plotly.newPlot.mockClear()
    const { wrapper, api } = chart()
    const pending = api.draw([], {})
    wrapper.unmount()
    await pending
    expect(plotly.newPlot).not.toHaveBeenCalled()
  })
})
