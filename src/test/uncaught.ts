// What a test's pages let escape: errors thrown while rendering or in a handler, and rejections
// nobody handled (a throw in a reply's continuation). The list is emptied before every test.
//
//   const uncaught = useUncaught()
//   ...
//   expect(uncaught).toEqual([])
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'

export function useUncaught(): unknown[] {
  const seen: unknown[] = []
  const note = (e: unknown) => void seen.push(e)
  beforeEach(() => {
    seen.length = 0
    config.global.config.errorHandler = note
    process.on('unhandledRejection', note)
  })
  afterEach(() => {
    process.off('unhandledRejection', note)
    config.global.config.errorHandler = undefined
  })
  return seen
}
