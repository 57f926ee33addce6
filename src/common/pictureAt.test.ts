/*
 * Runs pictureAt over a table of paths: text is trimmed and prefixed with Api_url, while blank
 * text and anything not a text gives ''.
 */
import { describe, expect, it } from 'vitest'
import { Api_url } from '@/config'
import { pictureAt } from './pictureAt'

describe('pictureAt', () => {
  it.each([
    ['static/g/1.png', Api_url + 'static/g/1.png'],
    [' static/g/1.png ', Api_url + 'static/g/1.png'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [{ src: 'a.png' }, ''],
    [['a.png'], ''],
  ])('%j is shown at %j', (path, address) => {
    expect(pictureAt(path)).toBe(address)
  })
})
