import { describe, expect, it } from 'vitest'
import { sortComing, type ComingOrder } from './swimTimeline'

const swim = (name: string, date: string, time: string, eventnr = 1, heatIndex = 0): ComingOrder => ({
  name,
  date,
  time,
  eventnr,
  heatIndex,
})

describe('the order of the coming swims', () => {
  it.each([
    [
      "a later day's morning after today's evening",
      [swim('sunday', '2026-05-03', '09:00'), swim('saturday', '2026-05-02', '17:40')],
      ['saturday', 'sunday'],
    ],
    [
      'estimates and planned times together, by the time shown',
      [swim('planned', '2026-05-02', '10:31'), swim('estimated', '2026-05-02', '≈ 10:13')],
      ['estimated', 'planned'],
    ],
    [
      'no day or no time: after the others',
      [
        swim('no day', '', '08:00'),
        swim('no time', '2026-05-02', '--:--'),
        swim('known', '2026-05-02', '11:00'),
        swim('bad day', 'tomorrow', '07:00'),
      ],
      ['known', 'no time', 'bad day', 'no day'],
    ],
    [
      'the same time: by event, heat and name',
      [
        swim('b', '2026-05-02', '10:00', 2, 0),
        swim('c', '2026-05-02', '10:00', 1, 1),
        swim('a', '2026-05-02', '10:00', 2, 0),
        swim('d', '2026-05-02', '10:00', 1, 0),
      ],
      ['d', 'c', 'a', 'b'],
    ],
  ])('%s', (_case, swims, names) => {
    expect(sortComing(swims).map((s) => s.name)).toEqual(names)
  })
})
