/*
 * Checks that the event channel holds a function once per name and that a page's subscription ends
 * with the page. Both tests use the same module-wide listener map, so each one leaves with its
 * listener removed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext, firePageUnload } from '@/nav/lifecycle'
import { events, usePageEvent } from './events'

describe('app-wide events', () => {
  it('delivers to each subscriber once, however often it subscribed', () => {
    const got = vi.fn()
    events.on('updateData', got)
    events.on('updateData', got)
    events.emit('updateData', { back: { id: 1 } })
    expect(got).toHaveBeenCalledTimes(1)
    expect(got).toHaveBeenCalledWith({ back: { id: 1 } })
    events.off('updateData', got)
    events.emit('updateData', {})
    expect(got).toHaveBeenCalledTimes(1)
  })

  it('a page subscription made on show lasts until the page closes', () => {
    const got = vi.fn()
    const ctx = createPageContext('pages/Withdrawal/Withdrawal')
    // Nothing unmounts the component here: firePageUnload alone runs the handler that usePageEvent
    // queued on the context during setup, so the second emit finds no listener.
    mount(
      defineComponent({
        setup() {
          usePageEvent('updateData', got).subscribe()
          return () => null
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } },
    )
    events.emit('updateData', { back: 1 })
    firePageUnload(ctx)
    events.emit('updateData', { back: 2 })
    expect(got.mock.calls).toEqual([[{ back: 1 }]])
  })
})
