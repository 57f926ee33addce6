// Shared steps of the journeys: can the user read what a screen shows, and hit what it offers?
//
// `unreadable` reads, in the browser, the computed colours of every drawn text, placeholder and
// icon of a screen against the ground it is drawn on (the nearest painted background up the
// tree, half-transparent layers blended, a gradient at its worst stop) and lists those under
// 4.5:1 (3:1 for large text: 24 px, or 18.66 px bold). Text on a picture has no colour to
// compare with and is left out; so are disabled controls.
//
// `smallTargets` lists the controls whose touch area is under 44 x 44 px. The area is what the
// browser hits: the points of a 44 x 44 square around the control's centre must all land on the
// control (its padding or a pseudo-element count, a neighbour on top does not). Links inside
// running text (backend articles) are left out, as the usual rule for inline links says.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixture'

export interface Unreadable {
  text: string
  color: string
  ground: string
  ratio: number
  needed: number
}

/** Every text, placeholder and icon inside `scope` that does not reach its contrast. */
export async function unreadable(scope: Locator, leftOut = ''): Promise<Unreadable[]> {
  return scope.evaluate((root, leftOut) => {
    type RGBA = [number, number, number, number]
    const parse = (c: string): RGBA | undefined => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return undefined
      const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1]
    }
    const allColours = (c: string): RGBA[] => [...c.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!).filter(Boolean)
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3]
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1]
    }
    const lum = ([r, g, b]: RGBA): number => {
      const f = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const ratio = (a: RGBA, b: RGBA): number => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number]
      return (x + 0.05) / (y + 0.05)
    }
    const hex = (c: RGBA) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

    /** The grounds an element is drawn on (several for a gradient); undefined on a picture. */
    function grounds(el: Element): { grounds: RGBA[]; opacity: number } | undefined {
      const layers: RGBA[] = []
      let opacity = 1
      let gradient: RGBA[] | undefined
      for (let at: Element | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at)
        if (s.backgroundImage.includes('url(')) return undefined
        const colour = parse(s.backgroundColor)
        if (s.backgroundImage.includes('gradient(')) {
          gradient = allColours(s.backgroundImage)
          if (gradient.every((g) => g[3] === 1)) break
        }
        if (colour && colour[3] > 0) {
          layers.push(colour)
          if (colour[3] === 1) break
        }
        if (!gradient && layers.length === 0) opacity *= Number(s.opacity)
      }
      let base: RGBA = [255, 255, 255, 1]
      for (let i = layers.length - 1; i >= 0; i--) base = over(layers[i]!, base)
      if (gradient) return { grounds: gradient.map((g) => over(g, base)), opacity }
      return { grounds: [base], opacity }
    }

    const drawn = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }
    const off = (el: Element) =>
      !!el.closest(':disabled, [aria-disabled="true"], .van-button--disabled, .van-picker-column__item--disabled') || (!!leftOut && !!el.closest(leftOut))

    const found: { text: string; color: string; ground: string; ratio: number; needed: number }[] = []
    function check(el: Element, label: string, colourText: string, large: boolean): void {
      const g = grounds(el)
      const colour = parse(colourText)
      if (!g || !colour || colour[3] === 0) return
      const needed = large ? 3 : 4.5
      for (const ground of g.grounds) {
        const fg = over([colour[0], colour[1], colour[2], colour[3] * g.opacity], ground)
        const r = ratio(fg, ground)
        if (r < needed - 0.005) {
          found.push({ text: label.slice(0, 40), color: hex(fg), ground: hex(ground), ratio: Math.round(r * 100) / 100, needed })
          return
        }
      }
    }
    const isLarge = (s: CSSStyleDeclaration) => {
      const size = parseFloat(s.fontSize)
      return size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700)
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || seen.has(el) || !n.textContent?.trim() || !drawn(el) || off(el)) continue
      if (el.closest('svg, style, script, [hidden]')) continue
      seen.add(el)
      const s = getComputedStyle(el)
      check(el, n.textContent.trim(), s.color, isLarge(s))
    }
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (field.value || !field.placeholder || !drawn(field) || off(field)) continue
      const s = getComputedStyle(field, '::placeholder')
      check(field, `placeholder ${field.placeholder}`, s.color, isLarge(getComputedStyle(field)))
    }
    for (const icon of root.querySelectorAll('.van-icon, svg')) {
      if (!drawn(icon) || off(icon) || icon.parentElement?.closest('svg')) continue
      const s = getComputedStyle(icon)
      const r = icon.getBoundingClientRect()
      check(icon, `icon ${icon.getAttribute("class") ?? icon.tagName}`, s.color, Math.min(r.width, r.height) >= 24)
    }
    return found
  }, leftOut)
}

export interface SmallTarget {
  control: string
  width: number
  height: number
}

/** Every control inside `scope` whose touch area is under `size` x `size` px. */
export async function smallTargets(page: Page, scope: Locator, size = 44): Promise<SmallTarget[]> {
  return scope.evaluate((root, side) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
      '[role="checkbox"], [role="switch"], [role="option"], .van-cell--clickable, .van-tabbar-item, .tappable'
    const small: { control: string; width: number; height: number }[] = []
    const controls = [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter((el) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || !el.checkVisibility({ visibilityProperty: true })) return false
      // links in running text, and fields that cannot be used now, are not held to it
      if (el.closest('.rich-text, [inert], [aria-hidden="true"]') || el.matches(':disabled')) return false
      // a control inside another control is hit through the outer one
      return !el.parentElement?.closest(CONTROLS)
    })
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const half = side / 2 - 1
      const inside = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
        const hit = document.elementFromPoint(x, y)
        // a field's own label is part of its touch area
        return !!hit && (el.contains(hit) || (el.id !== '' && hit.closest(`label[for="${el.id}"]`) !== null))
      }
      const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [cx + dx, cy + dy] as const))
      if (points.every(([x, y]) => inside(x, y))) continue
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.className || el.tagName).trim()
      small.push({ control: name.replace(/\s+/g, ' ').slice(0, 40), width: Math.round(r.width), height: Math.round(r.height) })
    }
    root.scrollTop = 0
    return small
  }, size)
}

/**
 * The screen's texts can be read and its controls hit: the step every page of the sweep takes.
 * Soft, so one run names every page that falls short; the journey still fails.
 */
export async function expectUsable(page: Page, scope: Locator, label: string, leftOut = ''): Promise<void> {
  expect.soft(await unreadable(scope, leftOut), `${label}: text under its contrast`).toEqual([])
  expect.soft(await smallTargets(page, scope), `${label}: controls under 44 x 44 px`).toEqual([])
}
