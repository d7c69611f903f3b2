/*
 * Mounts the meets screen in the app with a faked network and checks what it draws, where its
 * links lead and how it refreshes. `mountMeets` stubs fetch, mounts the screen at the root path
 * and waits until the reply has been handled, so tests can look at the page at once. Local storage
 * and `window.dataLayer` are shared by the tests and reset before each one, while stubbed globals
 * are undone after each.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { img } from '@/img'
import PullRefresh from '@/components/PullRefresh.vue'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Meets from './Meets.vue'

/**
 * The ids mix numbers and texts, and meet 7 appears in both groups, once as 7 and once as '7', so
 * that matching by id has to work across types and groups. Status 42 stands for a code the screen
 * has no picture of its own for. Two meets start and end on the same day, which shortens their
 * date text.
 */
const LIST = {
  meetgroups: [
    {
      code: 'GER',
      name: 'Germany',
      meets: [
        {
          id: 7,
          name: 'Berlin Spring Meet',
          status: 3,
          startdate: '2026-05-02',
          enddate: '2026-05-03',
          city: 'Berlin',
        },
        {
          id: '9',
          name: 'Potsdam Cup',
          status: 1,
          startdate: '2026-06-13',
          enddate: '2026-06-13',
          city: 'Potsdam',
        },
      ],
    },
    {
      code: 'AUT',
      name: 'Austria',
      meets: [
        {
          id: 12,
          name: 'Vienna Open',
          status: 4,
          startdate: '2026-03-14',
          enddate: '2026-03-15',
          city: 'Wien',
        },
        {
          id: '7',
          name: 'Berlin again',
          status: 42,
          startdate: '2026-05-02',
          enddate: '2026-05-02',
          city: 'Linz',
        },
      ],
    },
  ],
}

/**
 * Each data layer entry is read as a list whose second item is the event name.
 */
function dataLayerEvents(): string[] {
  return (window.dataLayer ?? []).map((e) => (e as unknown[])[1] as string)
}

// A `meetid` left in storage by one test would highlight rows in the next, and old events would
// add to the counted ones.
beforeEach(() => {
  localStorage.clear()
  window.dataLayer = []
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The stub must be in place before mounting, because the screen asks for the list on its own while
 * it mounts. With `undefined` as the reply the fake knows no address, so no list arrives.
 */
async function mountMeets(reply: unknown) {
  const fake = fakeFetch(reply === undefined ? {} : { '/index.php?Cmd=Meets': reply })
  vi.stubGlobal('fetch', fake.fn)
  const mounted = await mountWithApp(Meets, { path: '/' })
  await flushPromises()
  return { ...mounted, fake }
}

describe('the meets list', () => {
  it('shows groups and meets in reply order, two rows each, with status pictures and dates', async () => {
    const { wrapper, fake } = await mountMeets(LIST)
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0]).toMatch(/^\/index\.php\?Cmd=Meets&t=\d+$/)
    const tables = wrapper.findAll('table')
    expect(tables.map((t) => t.get('th').text())).toEqual(['Germany', 'Austria'])
    expect(wrapper.findAll('.meet-group').map((g) => g.attributes('id'))).toEqual(['GER', 'AUT'])
    const rows = tables[1].findAll('tbody tr')
    expect(rows).toHaveLength(4)
    // Each meet gives two rows, the name and then dates with city. A range is written only when
    // the two dates differ: Vienna Open shows 14 to 15 March, while the second meet starts and
    // ends on 2 May and shows that day once.
    expect(rows.map((r) => r.text())).toEqual([
      'Vienna Open',
      'Sa, 14 March 2026 - Su, 15 March 2026 - Wien',
      'Berlin again',
      'Sa, 2 May 2026 - Linz',
    ])
    // The pictures follow the meets through both groups: status 3 is running, 1 entries available,
    // 4 finished, and the unknown 42 falls back to upcoming.
    const pictures = wrapper.findAll('tbody img').map((i) => [i.attributes('src'), i.attributes('alt')])
    expect(pictures).toEqual([
      [img.running, 'running'],
      [img.entriesAvailable, 'entries available'],
      [img.finished, 'finished'],
      [img.upcoming, 'upcoming'],
    ])
    expect(tables[0].get('a').attributes('href')).toBe('/meet/7/meet')
    expect(wrapper.find('.legend').text()).toBe('upcoming entries available running finished')
    expect(wrapper.find('.loading-img').exists()).toBe(false)
  })

  it('links each meet by the address the router builds, and a plain click navigates inside the app', async () => {
    const odd = {
      meetgroups: [
        {
          code: 'X',
          name: 'X',
          meets: [
            { id: 'a b/ä?#', name: 'Odd' },
            { id: 7, name: 'Seven' },
          ],
        },
      ],
    }
    const { wrapper, router } = await mountMeets(odd)
    const links = wrapper.findAll('tbody a')
    // Expected links come from the router itself, so the test holds for whatever escaping it
    // applies to blanks, slashes, '?' and '#'.
    const built = (meetid: string) => router.resolve({ name: 'Meet', params: { meetid } }).href
    expect(links.map((a) => a.attributes('href'))).toEqual([built('a b/ä?#'), built('7')])

    // A click with ctrl held belongs to the browser, so the app's route must stay where it is. The
    // flush gives a mistaken navigation time to show up before the check.
    await links[1].trigger('click', { ctrlKey: true })
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    await links[0].trigger('click')
    // Navigation finishes asynchronously, hence the wait. The param must come back unescaped,
    // equal to the id in the list.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Meet'))
    expect(router.currentRoute.value.params.meetid).toBe('a b/ä?#')
  })

  // Storage holds the text '7', which has to match both the number 7 and the text '7'. Two meets
  // of two rows each make four highlighted rows; Potsdam Cup with id '9' stays plain.
  it('highlights the remembered meet in every group that has it, and only that one', async () => {
    localStorage.setItem('meetid', '7')
    const { wrapper } = await mountMeets(LIST)
    const highlighted = wrapper.findAll('tr.hl').map((r) => r.text())
    expect(highlighted).toEqual([
      'Berlin Spring Meet',
      'Sa, 2 May 2026 - Su, 3 May 2026 - Berlin',
      'Berlin again',
      'Sa, 2 May 2026 - Linz',
    ])
  })

  it('highlights nothing on first use', async () => {
    const { wrapper } = await mountMeets(LIST)
    expect(wrapper.findAll('tr.hl')).toHaveLength(0)
  })

  // Items that are not records are dropped, both the text among the groups and the null among the
  // meets, leaving two tables and one meet of two rows. A null code leaves the group without an id
  // attribute, an object as id ends up as 0 in the link, and the status text '5' still selects the
  // finished picture.
  it('shows what it can of a list with bad fields', async () => {
    const { wrapper } = await mountMeets({
      meetgroups: [
        { code: null, name: 5, meets: 'none' },
        'not a group',
        { name: 'Odd', meets: [null, { id: { x: 1 }, name: null, status: '5', startdate: 7 }] },
      ],
    })
    expect(wrapper.findAll('table')).toHaveLength(2)
    expect(wrapper.findAll('.meet-group')[0].attributes('id')).toBeUndefined()
    const rows = wrapper.findAll('table')[1].findAll('tbody tr')
    expect(rows).toHaveLength(2)
    expect(rows[0].get('a').attributes('href')).toBe('/meet/0/meet')
    expect(rows[0].get('img').attributes('src')).toBe(img.finished)
  })

  it('keeps the loading picture while no list has arrived', async () => {
    const { wrapper } = await mountMeets(undefined)
    expect(wrapper.find('.loading-img').exists()).toBe(true)
    expect(wrapper.find('table').exists()).toBe(false)
  })

  // The pull is imitated by the two events the component would emit: first the model turns true,
  // then the refresh is requested. The failed reply must leave the model true and both tables
  // standing. The page event is counted once for mounting and once for the pull, although that
  // fetch failed. Only after a refresh that succeeds does the model return to false.
  it('keeps the previous list and stays loading after a failed refresh, sending the event on each pull', async () => {
    const { wrapper, fake } = await mountMeets(LIST)
    expect(dataLayerEvents()).toEqual(['live_pageload_meets'])
    vi.stubGlobal('fetch', fakeFetch({}).fn)
    const pull = wrapper.getComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(dataLayerEvents()).toEqual(['live_pageload_meets', 'live_pageload_meets'])
    expect(pull.props('modelValue')).toBe(true)
    expect(wrapper.findAll('table')).toHaveLength(2)

    vi.stubGlobal('fetch', fake.fn)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })
})
