/** One row of a details table. */
export interface DetailRow {
  label: string
  value: string
  /** A text that may run over several lines: its label stays at the top. */
  long?: boolean
}
