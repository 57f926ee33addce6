// Months as the record pages send them: four-digit year, "-", two-digit month ("2025-06"),
// always by the phone's own clock and time zone (a date turned into UTC text gives the month
// before for the first hours of a month east of Greenwich).

/** How many whole years before this one the month pickers reach back (from their January). */
export const YEARS_BACK = 2

const pad = (n: number): string => String(n).padStart(2, '0')

/** The month of `date` on the phone's clock. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** This month on the phone's clock. */
export function thisMonth(now: Date = new Date()): string {
  return monthOf(now)
}

/** Year and month (1–12) of a month text, or null when it is not one. */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

/** The months a picker offers: from January `YEARS_BACK` years ago up to this month. */
export function monthRange(now: Date = new Date()): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - YEARS_BACK, 0, 1), max: new Date(now.getFullYear(), now.getMonth(), 1) }
}
