// Lighthouse's performance audit (mobile, simulated throttling) of a page served on 127.0.0.1: a
// fresh Chromium per run, the HTTP cache emptied by Lighthouse, local storage kept, so a login
// stored before the run is the one the app reads when it starts.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'

export interface LongTask {
  url: string
  start: number
  duration: number
}

export interface AuditRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  si: number
  cls: number
  /** the largest paint's element (its selector and a short snippet), or '' when none is named */
  lcpElement: string
  /** the largest paint's phases, in ms: the document's first byte, load delay, load time, render delay */
  lcpPhases: Record<string, number>
  /** the largest paint as the browser's trace of the run saw it, unthrottled */
  lcpSeen: LargestPaint | null
  longTasks: LongTask[]
  /** main-thread time per script (Lighthouse's boot-up table), largest first */
  scripts: Array<{ url: string; total: number; scripting: number }>
}

export interface LargestPaint {
  /** the element: tag and class */
  node: string
  /** its picture's address, '' for a text */
  picture: string
  width: number
  height: number
  /** ms after navigation: its picture asked for and in (images only), the paint */
  loadStart: number | null
  loadEnd: number | null
  paint: number | null
}

export interface AuditOptions {
  /** written to local storage of the page's origin before the run (key → value text) */
  storage?: Record<string, string>
}

/** The Chromium flags of every run. */
export function chromeFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

interface AuditShape {
  numericValue?: number
  details?: { items?: unknown[]; type?: string }
}

const rows = (audit: AuditShape | undefined): Array<Record<string, unknown>> =>
  (audit?.details?.items ?? []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The largest paint's element and phases: its audit holds a table of the element and a table of phases. */
function lcpOf(audit: AuditShape | undefined): { element: string; phases: Record<string, number> } {
  let element = ''
  const phases: Record<string, number> = {}
  for (const item of rows(audit)) {
    const inner = item.type === 'table' ? rows({ details: item as AuditShape['details'] }) : [item]
    for (const row of inner) {
      const node = row.node as Record<string, unknown> | undefined
      if (node && !element) element = `${str(node.selector)} ${str(node.snippet)}`.trim()
      if (typeof row.phase === 'string') phases[row.phase] = num(row.timing)
    }
  }
  return { element, phases }
}

interface TraceEvent {
  name: string
  ts: number
  args?: { data?: Record<string, unknown> }
}

/**
 * The last largest-paint candidate of the page's navigation in the trace (the browser reports a
 * new one whenever a larger element is painted), with its picture's load times. Lighthouse's own
 * element audit depends on trace parts that not every Chromium records.
 */
export function largestPaintIn(events: TraceEvent[]): LargestPaint | null {
  const data = (e: TraceEvent) => e.args?.data ?? {}
  const starts = events.filter((e) => e.name === 'navigationStart' && /^https?:/.test(str(data(e).documentLoaderURL)))
  const t0 = starts.length ? Math.max(...starts.map((e) => e.ts)) : 0
  const after = events.filter((e) => e.ts >= t0)
  const candidates = after.filter((e) => /^Largest(Image|Text)Paint::Candidate$/.test(e.name) && data(e).isOutermostMainFrame !== false)
  if (!candidates.length) return null
  const last = candidates.reduce((a, b) => (num(data(b).size) >= num(data(a).size) ? b : a))
  const d = data(last)
  const ukm = after.filter((e) => e.name === 'NavStartToLargestContentfulPaint::Candidate::AllFrames::UKM').pop()
  const u = ukm ? data(ukm) : {}
  const at = (v: unknown) => (typeof v === 'number' ? v : null)
  return {
    node: str(d.nodeName),
    picture: str(d.imageUrl),
    width: num(d.frame_width),
    height: num(d.frame_height),
    loadStart: at(u.loadStartInMilliseconds),
    loadEnd: at(u.loadEndInMilliseconds),
    paint: at(u.durationInMilliseconds),
  }
}

async function writeStorage(port: number, origin: string, storage: Record<string, string>): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    // a file the server does not have: the origin without starting the app
    await page.goto(`${origin}/bench-storage.txt`)
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    }, Object.entries(storage))
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

/** One Lighthouse run of `url` in a Chromium of its own. */
export async function audit(url: string, options: AuditOptions = {}): Promise<AuditRun> {
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    if (options.storage) await writeStorage(chrome.port, new URL(url).origin, options.storage)
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`)
    const a = lhr.audits as Record<string, AuditShape | undefined>
    const value = (id: string) => num(a[id]?.numericValue)
    const lcp = lcpOf(a['largest-contentful-paint-element'])
    return {
      score: num(lhr.categories.performance?.score) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      lcpElement: lcp.element,
      lcpPhases: lcp.phases,
      lcpSeen: largestPaintIn((result?.artifacts.Trace?.traceEvents ?? []) as unknown as TraceEvent[]),
      longTasks: rows(a['long-tasks']).map((r) => ({ url: str(r.url), start: num(r.startTime), duration: num(r.duration) })),
      scripts: rows(a['bootup-time'])
        .map((r) => ({ url: str(r.url), total: num(r.total), scripting: num(r.scripting) }))
        .sort((x, y) => y.total - x.total),
    }
  } finally {
    chrome.kill()
  }
}
