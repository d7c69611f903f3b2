// Swim time texts as the live results documents carry them.

/** The app's swim-time text for seconds: "1:02.34", "59.87", "9.05" (minutes only when there are some). */
export function formatSwimTime(seconds: number): string {
  const total = Math.round(seconds * 100)
  const minutes = Math.floor(total / 6000)
  const rest = total - minutes * 6000
  const secs = Math.floor(rest / 100)
  const frac = String(rest % 100).padStart(2, '0')
  return minutes > 0 ? `${minutes}:${String(secs).padStart(2, '0')}.${frac}` : `${secs}.${frac}`
}
