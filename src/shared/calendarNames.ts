// The English names of days and months, apart from the other code tables: the meets list's dates need only
// these, and they are part of the first download.

/** Sunday first, as Date.getDay() counts. */
export const weekdays = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const

export const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const
