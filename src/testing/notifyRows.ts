// A swimmer's coming start as the favourites' day lists it, shared by the notification tests.
import type { ComingRow } from '@/core/notifications'

export const lena: ComingRow = {
  key: '101/7',
  name: 'Köhler, Lena',
  event: '200 Medley Women',
  heat: 'heat 8',
  lane: 'lane 4',
  date: '2026-05-02',
  time: '≈ 16:53',
  entrystatus: '',
  route: '/meet/3/heats/7/club/1/athlete/101',
}
