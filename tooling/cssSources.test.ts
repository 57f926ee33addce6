import postcss from 'postcss'
import mobileForever from 'postcss-mobile-forever'
import { describe, expect, it } from 'vitest'
import { cssSources } from './cssSources'

// the viewport plugin as the app's build runs it
const viewport = () =>
  mobileForever({ viewportWidth: 375, maxDisplayWidth: 500, appSelector: '#app', appContainingBlock: 'auto', necessarySelectorWhenAuto: 'body', border: true })

/** Declarations that do not name the stylesheet they come from (what Vite warns about). */
async function sourceless(plugins: postcss.AcceptedPlugin[], css: string): Promise<string[]> {
  const result = await postcss(plugins).process(css, { from: '/app/src/styles/theme.css' })
  const found: string[] = []
  result.root.walkDecls((decl) => {
    if (!decl.source?.input.file) found.push(`${(decl.parent as postcss.Rule).selector} ${decl.prop}`)
  })
  return found
}

describe('cssSources', () => {
  const css = 'body { margin: 0 } #app { height: 100% } .a { width: 40px }'

  it('leaves no generated declaration without its stylesheet', async () => {
    expect(await sourceless([viewport()], css)).not.toEqual([])
    expect(await sourceless([viewport(), cssSources()], css)).toEqual([])
  })

  it('keeps what the stylesheet says', async () => {
    const plain = await postcss([viewport()]).process(css, { from: '/app/x.css' })
    const sourced = await postcss([viewport(), cssSources()]).process(css, { from: '/app/x.css' })
    expect(sourced.css).toBe(plain.css)
  })
})
