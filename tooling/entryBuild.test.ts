// The production build's entry: what every start loads before the shop home can be drawn. It is
// one script and one stylesheet with the entry page in them, and none of what only other pages,
// the native app or a later moment need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { COMPILE_HINT } from './compileHints.ts'

type Chunk = Rolldown.OutputChunk
let entry: Chunk
let chunks: Chunk[]
const savedEnv = process.env.NODE_ENV

beforeAll(async () => {
  // a production build, as `npm run build` makes it (the test runner's own mode is "test")
  process.env.NODE_ENV = 'production'
  const result = await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { write: false } })
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
  chunks = outputs.flatMap((o) => o.output).filter((o): o is Chunk => o.type === 'chunk')
  entry = chunks.find((c) => c.isEntry)!
}, 120_000)
afterAll(() => {
  process.env.NODE_ENV = savedEnv
})

const inEntry = (pattern: RegExp) => entry.moduleIds.filter((id) => pattern.test(id))

describe('the entry of the production build', () => {
  it('is one script with one stylesheet that already hold the entry page', () => {
    expect(entry.imports).toEqual([])
    expect([...(entry.viteMetadata?.importedCss ?? [])]).toHaveLength(1)
    expect(inEntry(/[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/)).toHaveLength(1)
    // every other page stays a chunk of its own
    expect(inEntry(/[\\/]src[\\/]pages[\\/](?!index[\\/]index\.vue).+\.vue$/)).toEqual([])
  })

  it('holds no Capacitor module: they load only in the native app', () => {
    expect(inEntry(/[\\/]node_modules[\\/](@capacitor|@aparajita|@capacitor-community)[\\/]/)).toEqual([])
  })

  it('holds no Options API code path', () => {
    // the names of the Options API's own hooks occur only in its code
    expect(entry.code).not.toMatch(/beforeCreate|errorCaptured/)
  })

  it('asks, alone of the chunks, to be compiled whole while it downloads', () => {
    expect(entry.code.startsWith(`${COMPILE_HINT}\n`)).toBe(true)
    expect(chunks.filter((c) => c.code.includes(COMPILE_HINT)).map((c) => c.fileName)).toEqual([entry.fileName])
  })

  it('leaves the carousel to when a page first makes one', () => {
    expect(inEntry(/[\\/]vant[\\/]es[\\/]swipe(-item)?[\\/]/)).toEqual([])
  })

  it('leaves the toast, the dialog and the clipboard to when they are first used', () => {
    expect(inEntry(/[\\/]vant[\\/]es[\\/](toast|dialog|popup)[\\/]/)).toEqual([])
    expect(inEntry(/[\\/]src[\\/]platform[\\/]clipboard\.ts$/)).toEqual([])
  })
})
