/*
 * Mounts the meet screen on a route against a table of canned replies and checks what it shows,
 * requests and remembers. A test builds its table with docs, and mountMeet stubs fetch before
 * mounting and then lets the pending promises settle, so the assertions see the replies already
 * rendered. The facts helper reads the table back as pairs of label and value. localStorage and
 * window.dataLayer outlive a test, so both are reset before each one, and the stubbed fetch is
 * removed afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { img } from '@/img'
import PullRefresh from '@/components/PullRefresh.vue'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import Meet from './Meet.vue'

/**
 * The two point scores have a number and a string as id, and both must lead to a link of the same
 * form. The 250 of the statistic is the first figure in 'ⓘ 250 / 2'.
 */
const MAIN = {
  id: 7,
  name: 'Berlin Spring Meet',
  nation: 'GER',
  startdate: '2026-05-02',
  enddate: '2026-05-03',
  course: 1,
  city: 'Berlin',
  statistic: { athletes: 250, entries: 12, relays: 2 },
  pointscores: [
    { id: 1, name: 'Club Ranking' },
    { id: '2', name: 'Masters' },
  ],
}
/**
 * The synced figure expected for these three is 2, while counting only truthy mdnid values would
 * give 1.
 */
const ATHLETES = [{ id: 1, mdnid: 11 }, { id: 2 }, { id: 3, mdnid: null }]

/**
 * The id goes into the paths as it is, so a caller passes it already encoded, as in 'a%26b%3Dc'.
 * The default list replaces only undefined; a null for the athletes gets into the table as null.
 */
function docs(meetid: string, main: unknown, athletes: unknown = ATHLETES) {
  return { [`/meets/${meetid}/main.json`]: main, [`/meets/${meetid}/athletes.json`]: athletes }
}

beforeEach(() => {
  localStorage.clear()
  window.dataLayer = []
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The fake is returned with the wrapper and store so that a test can count and compare the
 * requests made.
 */
async function mountMeet(table: Record<string, unknown>, path = '/meet/7/meet') {
  const fake = fakeFetch(table)
  vi.stubGlobal('fetch', fake.fn)
  const mounted = await mountWithApp(Meet, { path })
  await flushPromises()
  return { ...mounted, fake }
}

function facts(wrapper: Awaited<ReturnType<typeof mountMeet>>['wrapper']) {
  return wrapper.findAll('.facts tbody tr').map((r) => [r.get('th').text(), r.get('td').text()])
}

describe('the meet screen', () => {
  it('asks for all six documents on creation and shows the meet', async () => {
    const { wrapper, fake } = await mountMeet(docs('7', MAIN))
    // The t parameter holds changing digits, so it is cut off before the paths are compared.
    const paths = fake.calls.map((c) => c.replace(/\?t=\d+$/, ''))
    // The creation step asks for the empty slots, then the screen asks for all six again.
    expect(paths.slice(6)).toEqual([
      '/meets/7/main.json',
      '/meets/7/athletes.json',
      '/meets/7/events.json',
      '/meets/7/eventsBySession.json',
      '/meets/7/agegroups.json',
      '/meets/7/clubs.json',
    ])
    // Index 1 of a dataLayer entry is the event name. One name is expected although the documents
    // were asked for twice.
    expect(window.dataLayer?.map((e) => (e as unknown[])[1])).toEqual(['live_pageload_meet'])
    expect(wrapper.get('h1').text()).toBe('Berlin Spring Meet')
    expect(facts(wrapper)).toEqual([
      ['Begin', 'Sa, 2 May 2026'],
      ['End', 'Su, 3 May 2026'],
      ['Course', '50m'],
      ['City', 'Berlin'],
      ['Athletes / Synced', 'ⓘ 250 / 2'],
      ['Entries', '12'],
      ['Relays', '2'],
      ['Meet Invitation', 'results.example'],
    ])
    // facts trims its cells with text(); textContent also shows the space before the sign.
    expect(wrapper.get('.synced').element.textContent).toBe(' ⓘ 250 / 2')
    expect(wrapper.get('.synced').attributes('href')).toBe('/lapwise')
    const invitation = wrapper.get('.facts a.external')
    expect(invitation.attributes('href')).toBe(
      'https://results.example.org/index.php?page=CalendarDetail&MdnId=7',
    )
    expect(invitation.attributes('target')).toBe('_blank')
  })

  it('shows one date row for a one-day meet', async () => {
    // With equal start and end dates the Begin and End rows become a single Date row, so Course
    // moves up to second place.
    const { wrapper } = await mountMeet(docs('7', { ...MAIN, enddate: '2026-05-02' }))
    expect(facts(wrapper).slice(0, 2)).toEqual([
      ['Date', 'Sa, 2 May 2026'],
      ['Course', '50m'],
    ])
  })

  it('loads its own picture without t and falls back to a stock picture for good', async () => {
    const { wrapper } = await mountMeet(docs('7', MAIN))
    const picture = wrapper.get('img.meet-picture')
    expect(picture.attributes('src')).toBe('/meets/7/main.png')
    expect(picture.attributes('alt')).toBe('meet')
    // The error event is what a browser fires for a picture that cannot be loaded.
    await picture.trigger('error')
    const stock = wrapper.get('img.meet-picture').attributes('src')
    // Whichever stock picture was chosen is accepted here, but it is then kept: after a refresh
    // the source must be the same one, neither a new choice nor main.png again.
    expect(img.meetStock).toContain(stock)
    const pull = wrapper.getComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.get('img.meet-picture').attributes('src')).toBe(stock)
  })

  it('encodes the meet id in the provider link', async () => {
    // The id decodes to a&b=c. Left unencoded in the link, its & would end the MdnId parameter
    // after the a and start another one.
    const { wrapper } = await mountMeet(docs('a%26b%3Dc', MAIN), '/meet/a%26b%3Dc/meet')
    expect(wrapper.get('.facts a.external').attributes('href')).toBe(
      'https://results.example.org/index.php?page=CalendarDetail&MdnId=a%26b%3Dc',
    )
    expect(wrapper.get('img.meet-picture').attributes('src')).toBe('/meets/a%26b%3Dc/main.png')
  })

  it('lists the point scores with links', async () => {
    const { wrapper } = await mountMeet(docs('7', MAIN))
    const rows = wrapper.findAll('.scores tbody tr')
    expect(wrapper.get('.scores thead').text()).toBe('Scores')
    expect(rows.map((r) => [r.get('th').text(), r.get('a').text(), r.get('a').attributes('href')])).toEqual([
      ['Score', 'Club Ranking', '/meet/7/pointscore/1'],
      ['Score', 'Masters', '/meet/7/pointscore/2'],
    ])
  })

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['not a list', 'Club Ranking'],
  ])('shows no scores table when the point scores are %s', async (_what, pointscores) => {
    // The spread puts the case's value over the two scores of MAIN, undefined included.
    const { wrapper } = await mountMeet(docs('7', { ...MAIN, pointscores }))
    expect(wrapper.find('.scores').exists()).toBe(false)
    // The facts table proves that the screen did render, so the scores table is not missing merely
    // because the page is blank.
    expect(wrapper.find('.facts').exists()).toBe(true)
  })

  it('counts no synced athletes while the athlete list is missing, and survives a bad statistic', async () => {
    const { wrapper } = await mountMeet(docs('7', { ...MAIN, statistic: null }, null))
    // A null statistic leaves the first figure empty, hence two spaces before the slash, and
    // without an athlete list the second figure is 0.
    expect(wrapper.get('.synced').element.textContent).toBe(' ⓘ  / 0')
    expect(facts(wrapper)[5]).toEqual(['Entries', ''])
  })

  it('shows nothing and remembers nothing while the main document is missing', async () => {
    // An empty table answers none of the six documents. getItem returns null for a key that was
    // never set.
    const { wrapper } = await mountMeet({})
    expect(wrapper.text()).toBe('')
    expect(localStorage.getItem('nation')).toBeNull()
    expect(localStorage.getItem('meetid')).toBeNull()
  })

  it('remembers the meet and its nation once the main document is there', async () => {
    const { wrapper, store } = await mountMeet(docs('7', MAIN))
    expect(localStorage.getItem('nation')).toBe('GER')
    expect(localStorage.getItem('meetid')).toBe('7')
    // Committed straight to the store while the route still says meet 7: the remembered id becomes
    // 12, so it is taken from the main document and not from the route.
    store.commit('setMain', { ...MAIN, id: '12', nation: 'AUT' })
    await flushPromises()
    expect([localStorage.getItem('nation'), localStorage.getItem('meetid')]).toEqual(['AUT', '12'])
    // A main document without these fields leaves the remembered values alone.
    store.commit('setMain', { name: 'No id' })
    await flushPromises()
    expect([localStorage.getItem('nation'), localStorage.getItem('meetid')]).toEqual(['AUT', '12'])
    expect(wrapper.get('h1').text()).toBe('No id')
  })

  it('ends the pull at once and asks for the six documents again', async () => {
    const { wrapper, fake } = await mountMeet(docs('7', MAIN))
    const before = fake.calls.length
    const pull = wrapper.getComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(pull.props('modelValue')).toBe(false)
    await flushPromises()
    // Six requests, not the twelve of the mount: a refresh does not repeat the creation step.
    expect(fake.calls.length - before).toBe(6)
    // Each refresh is reported as another page load, under the same event name.
    expect(window.dataLayer?.map((e) => (e as unknown[])[1])).toEqual([
      'live_pageload_meet',
      'live_pageload_meet',
    ])
  })
})
