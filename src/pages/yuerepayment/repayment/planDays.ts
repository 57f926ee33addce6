// The chosen days of a plan. The calendar reports local midnights; the plan sends each as its
// local calendar day ("YYYY-MM-DD"): a time stamp in UTC would name the day before in China.

/** How far ahead the calendar offers days: about two statement periods. */
export const DAYS_AHEAD = 60

const pad = (n: number) => String(n).padStart(2, '0')

/** A date's local calendar day, "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The days in order, each once. */
export function dayList(dates: readonly Date[]): string[] {
  return [...new Set(dates.filter((d) => d instanceof Date && !Number.isNaN(d.getTime())).map(localDay))].sort()
}

/** The calendar's days: from today to `DAYS_AHEAD` days on. */
export function calendarRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD)
  return { min, max }
}
