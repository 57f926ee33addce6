// What the start-up bench watches inside a page, installed before the page's own code runs.
// Times are milliseconds since navigation start; a moment that is a frame is that frame's time
// as its requestAnimationFrame callbacks get it (the frame about to be painted), so two moments
// of the same frame are equal.

export interface ProbeSettings {
  /** the goods' names: the goods count as painted in the first frame after all are in the document */
  names: string[]
  /** the loading cover; '' for a page without one */
  cover: string
  /** how long after the goods the probe reports the load as done */
  settle: number
  /** a second page whose content is waited for (the card home, reached by a tap), if any */
  next?: { ready: string[]; cover: string; settle: number }
}

export interface Shift {
  t: number
  value: number
  /** the browser flagged it as following input (such shifts do not count towards CLS) */
  input: boolean
  /** the elements that moved, as tag.class */
  sources: string[]
}

export interface EntryFile {
  name: string
  /** bytes on the wire (after content encoding) */
  bytes: number
  /** when its last byte arrived */
  end: number
}

export interface ProbeReport {
  fcp: number | null
  goods: number | null
  coverSeen: boolean
  coverOff: number | null
  shifts: Shift[]
  /** the first touch or pointer press (its event's time) */
  tap: number | null
  /** the first frame with the second page's content in and its cover off */
  nextReady: number | null
  done: boolean
  nextDone: boolean
}

/** The load's scripts and stylesheets of the page's own origin, and the HTML's own size. */
export interface Resources {
  html: number
  files: EntryFile[]
  /** when the goods request went out and when its answer was in (null: not seen) */
  goodsAsked: number | null
  goodsAnswered: number | null
}

/**
 * Runs in the page (through an init script: it must not use anything from outside its body). The
 * report is on `window.__startProbe`.
 */
export function startProbe(s: ProbeSettings): void {
  const r: ProbeReport = { fcp: null, goods: null, coverSeen: false, coverOff: null, shifts: [], tap: null, nextReady: null, done: false, nextDone: false }
  ;(window as unknown as { __startProbe: ProbeReport }).__startProbe = r

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint' && r.fcp === null) r.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node | null }> }
      const sources = (shift.sources ?? []).map((x) => {
        const el = x.node instanceof Element ? x.node : x.node?.parentElement
        return el ? [el.tagName.toLowerCase(), ...[...el.classList].slice(0, 2)].join('.') : '(gone)'
      })
      r.shifts.push({ t: shift.startTime, value: shift.value, input: shift.hadRecentInput, sources })
    }
  }).observe({ type: 'layout-shift', buffered: true })

  const shown = (selector: string): boolean => {
    if (!selector) return false
    for (const el of document.querySelectorAll(selector)) {
      if (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0) return true
    }
    return false
  }
  let goodsIn = false
  new MutationObserver(() => {
    if (s.cover && !r.coverSeen && document.querySelector(s.cover)) r.coverSeen = true
    if (goodsIn) return
    const text = document.body ? document.body.textContent ?? '' : ''
    if (!s.names.every((n) => text.includes(n))) return
    goodsIn = true
    requestAnimationFrame((t) => {
      r.goods = t
      setTimeout(() => (r.done = true), s.settle)
    })
  }).observe(document, { subtree: true, childList: true, characterData: true })

  const press = (e: Event): void => {
    if (r.tap === null) r.tap = e.timeStamp
  }
  addEventListener('touchstart', press, { capture: true, passive: true })
  addEventListener('pointerdown', press, { capture: true, passive: true })

  const frame = (t: number): void => {
    if (s.cover && r.coverOff === null) {
      if (shown(s.cover)) r.coverSeen = true
      else if (r.coverSeen) r.coverOff = t
    }
    const next = s.next
    if (next && r.tap !== null && r.nextReady === null && next.ready.every((sel) => document.querySelector(sel)) && !shown(next.cover)) {
      r.nextReady = t
      setTimeout(() => (r.nextDone = true), next.settle)
    }
    if (!r.done || (next && !r.nextDone)) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Runs in the page: the scripts and stylesheets fetched from the page's origin so far. */
export function resourcesOf(): Resources {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
  const files: EntryFile[] = []
  let goodsAsked: number | null = null
  let goodsAnswered: number | null = null
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const url = new URL(e.name)
    if (url.origin === location.origin && /\.(m?js|css)$/.test(url.pathname)) files.push({ name: url.pathname, bytes: e.encodedBodySize, end: e.responseEnd })
    if (goodsAsked === null && url.pathname.endsWith('/getGoods')) {
      goodsAsked = e.startTime
      goodsAnswered = e.responseEnd
    }
  }
  return { html: nav ? nav.encodedBodySize : 0, files, goodsAsked, goodsAnswered }
}

/**
 * An init script's text for `fn(arg)`. The script runner's compiler wraps named functions in a
 * `__name` helper that the page lacks; the wrapper gives the page a stand-in.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}) })()`
}
