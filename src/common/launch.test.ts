import { describe, expect, it } from 'vitest'
import { launch, setBarHeights } from './launch'

describe('bar heights', () => {
  it.each([
    [24, 'android', 74],
    [44, 'ios', 89],
    [0, 'web', 45],
  ])('status bar %i px on %s gives a %i px navigation bar', (status, platform, bar) => {
    setBarHeights(status, platform)
    expect(launch).toEqual({ StatusBar: status, CustomBar: bar })
  })
})
