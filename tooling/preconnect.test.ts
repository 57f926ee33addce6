import { describe, expect, it } from 'vitest'
import { preconnectTags } from './preconnect'

describe('preconnectTags', () => {
  it('opens both connections to the backend: the API client\'s (anonymous CORS) and the pictures\'', () => {
    expect(preconnectTags('https://api.example.com/app/').map((t) => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://api.example.com', crossorigin: 'anonymous' },
      { rel: 'preconnect', href: 'https://api.example.com' },
    ])
  })

  it.each([
    ['no address (the sandbox)', undefined, 'http://127.0.0.1:8787'],
    ['an address that is no web address', 'file:///etc/', null],
  ])('%s', (_name, address, origin) => {
    const tags = preconnectTags(address)
    expect(tags.map((t) => t.attrs?.href)).toEqual(origin ? [origin, origin] : [])
  })
})
