import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Envelope, Paged } from '@/common/types'
import { PAGE_CONTEXT, createPageContext, firePageActive, firePageLoad, firePageReachBottom } from '@/nav/lifecycle'
import { usePagedList, type PagedList } from './usePagedList'
import { useLoadState, type LoadTracker } from './useLoadState'

type Row = { id: number }
type Reply = Envelope<Paged<Row>>

/**
 * Page size carried by the replies of `ok`: three rows make a full page, after which more may
 * follow, while fewer make a short page that ends the list.
 */
const LIMIT = 3
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (list: Row[]): Reply => ({ code: 1, info: '', data: { list, page: { limit: LIMIT } } })

/** Mounts a page at `path` that uses the list; with `tracked`, through a content state of its own. */
function mountList(options: Parameters<typeof usePagedList<Row>>[0], { path = 'pages/college/list', tracked = false } = {}) {
  const ctx = createPageContext(path)
  let paged!: PagedList<Row>
  let content: LoadTracker | undefined
  const Page = defineComponent({
    setup() {
      if (tracked) content = useLoadState()
      paged = usePagedList<Row>(content ? { ...options, tracker: content } : options)
      return () => null
    },
  })
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { paged, ctx, content: () => content! }
}

/** A shown, loaded page whose first page has arrived; `replies` answer the requests in turn. */
async function setup(...replies: Reply[]) {
  const queue = [...replies]
  const request = vi.fn((_page: number) => Promise.resolve(queue.shift() ?? ok([])))
  const onReply = vi.fn()
  const { paged, ctx } = mountList({ request, onReply })
  ctx.active.value = true
  firePageLoad(ctx)
  // The list doesn't load itself; the first request is made here, and awaiting it applies page 1
  // before the test goes on.
  await paged.load()
  const bottom = async () => {
    firePageReachBottom(ctx)
    await flushPromises()
  }
  return { paged, request, onReply, ctx, bottom }
}

const requested = (request: ReturnType<typeof vi.fn>) => request.mock.calls.map((c) => c[0])

describe('usePagedList', () => {
  it('starts empty and loading, page 1, no pull-up', async () => {
    const { paged } = mountList({ request: () => new Promise(() => {}) })
    expect([paged.list.value, paged.page.value, paged.status.value, paged.pullUp.value]).toEqual([[], 1, 'loading', false])
  })

  it('loads page 2 at the bottom after a full first page; an empty page 2 ends it', async () => {
    const { paged, request, bottom } = await setup(ok(rows(1, 3)), ok([]))
    expect(paged.status.value).toBe('more')
    expect(paged.pullUp.value).toBe(true)

    await bottom()
    expect(requested(request)).toEqual([1, 2])
    expect(paged.page.value).toBe(2)
    expect(paged.status.value).toBe('noMore')
    expect(paged.pullUp.value).toBe(false)
    expect(paged.list.value).toEqual(rows(1, 3))

    await bottom()
    expect(requested(request)).toEqual([1, 2])
  })

  it('appends later pages', async () => {
    const { paged, bottom } = await setup(ok(rows(1, 3)), ok(rows(4, 3)), ok(rows(7, 1)))
    await bottom()
    await bottom()
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(paged.status.value).toBe('noMore')
  })

  it('shows no more at once after a short first page and never asks for page 2', async () => {
    const { paged, request, bottom } = await setup(ok(rows(1, 2)))
    expect(paged.status.value).toBe('noMore')
    expect(paged.pullUp.value).toBe(false)
    await bottom()
    expect(requested(request)).toEqual([1])
    expect(paged.page.value).toBe(1)
  })

  it('reload after three pages requests page 1 and replaces the list', async () => {
    const { paged, request, bottom } = await setup(ok(rows(1, 3)), ok(rows(4, 3)), ok(rows(7, 3)), ok(rows(100, 2)))
    await bottom()
    await bottom()
    expect(paged.list.value).toHaveLength(9)

    await paged.reload()
    expect(requested(request)).toEqual([1, 2, 3, 1])
    expect(paged.page.value).toBe(1)
    expect(paged.list.value).toEqual(rows(100, 2))
    expect(paged.status.value).toBe('noMore')
  })

  it.each([0, 2, 3, -1, '0'])('a reply with code %j changes nothing', async (code) => {
    // The refused reply carries a good list, so only its code can keep row 50 out. The page
    // number, raised to 2 for the request, goes back to 1.
    const { paged, bottom } = await setup(ok(rows(1, 3)), { code, info: 'no', data: { list: rows(50, 1), page: { limit: LIMIT } } })
    await bottom()
    expect(paged.list.value).toEqual(rows(1, 3))
    expect(paged.status.value).toBe('more')
    expect(paged.pullUp.value).toBe(true)
  })

  // The code is compared loosely, so the text "1" counts as success, while a reply without a list
  // is treated like a refusal: list and status stay, and page 2 remains to be fetched.
  it('takes code "1" as text, and ignores a code-1 reply without a list', async () => {
    const { paged, bottom } = await setup(
      { ...ok(rows(1, 3)), code: '1' },
      { code: 1, info: '', data: {} as Paged<Row> },
    )
    expect(paged.list.value).toHaveLength(3)
    await bottom()
    expect(paged.list.value).toHaveLength(3)
    expect(paged.status.value).toBe('more')
  })

  it.each([null, 'abc', 0, [], { list: 'x' }, { list: null }])(
    'a code-1 reply whose data is %j changes nothing and does not throw',
    async (data) => {
      const { paged, bottom } = await setup(ok(rows(1, 3)), { code: 1, info: '', data: data as unknown as Paged<Row> })
      await bottom()
      expect(paged.list.value).toEqual(rows(1, 3))
      expect(paged.status.value).toBe('more')
    },
  )

  it('a list without a usable page size is taken as the last page', async () => {
    // Three rows would be a full page at a limit of 3, but no positive limit can be read here, and
    // without one the list must not promise more.
    const { paged } = await setup({ code: 1, info: '', data: { list: rows(1, 3), page: 'x' } as unknown as Paged<Row> })
    expect(paged.list.value).toEqual(rows(1, 3))
    expect(paged.status.value).toBe('noMore')
    expect(paged.pullUp.value).toBe(false)
  })

  it('does nothing at the bottom while the page is hidden', async () => {
    const { request, ctx, bottom } = await setup(ok(rows(1, 3)))
    // The list has no visibility check of its own; it relies on the bottom event not reaching its
    // handler while the page is inactive.
    firePageActive(ctx, false)
    await bottom()
    expect(requested(request)).toEqual([1])
  })

  it('hands every reply to onReply with the page it answers', async () => {
    const denied: Reply = { code: 0, info: '没有权限', data: { list: [], page: { limit: LIMIT } } }
    const { onReply, bottom } = await setup(ok(rows(1, 3)), denied)
    await bottom()
    // The second call gets 2, the page asked for, although the refusal has already put the page
    // number back to 1 by then.
    expect(onReply.mock.calls.map(([res, page]) => [res.code, page])).toEqual([
      [1, 1],
      [0, 2],
    ])
  })

  it('drops a reply that arrives after a reload asked for newer filters', async () => {
    const resolvers: Array<(r: Reply) => void> = []
    const { paged } = mountList({ request: () => new Promise<Reply>((r) => resolvers.push(r)) })
    void paged.load()
    void paged.reload()
    // The newer request is answered first. The older one still carries the generation from before
    // the reload, so its three rows must be dropped instead of overwriting row 100.
    resolvers[1]!(ok(rows(100, 1)))
    await nextTick()
    resolvers[0]!(ok(rows(1, 3)))
    await flushPromises()
    expect(paged.list.value).toEqual(rows(100, 1))
  })

  it('asks for nothing more while a further page is on its way', async () => {
    let answer!: (r: Reply) => void
    const request = vi.fn((page: number) => (page === 1 ? Promise.resolve(ok(rows(1, 3))) : new Promise<Reply>((r) => (answer = r))))
    const { paged, ctx } = mountList({ request })
    ctx.active.value = true
    firePageLoad(ctx)
    await paged.load()
    firePageReachBottom(ctx)
    // The second event finds page 2 still out and is ignored; otherwise the page number would rise
    // to 3 before page 2 had arrived.
    firePageReachBottom(ctx)
    await flushPromises()
    expect(requested(request)).toEqual([1, 2])
    answer(ok(rows(4, 3)))
    await flushPromises()
    firePageReachBottom(ctx)
    await flushPromises()
    expect(requested(request)).toEqual([1, 2, 3])
  })

  it.each([
    ['refused', (_o: { onFailure?: () => void }) => Promise.resolve<Reply>({ code: 0, info: '系统繁忙', data: { list: [], page: { limit: LIMIT } } })],
    [
      'failed on its way',
      (o: { onFailure?: () => void }) => {
        // The failure is reported while the promise never settles, so the code after the await in
        // `load` never runs; only this callback can put the page number back from 2 to 1 and let
        // the next bottom event through.
        o.onFailure?.()
        return new Promise<Reply>(() => {})
      },
    ],
  ])('a further page that was %s is asked for again, not skipped', async (_how, second) => {
    let call = 0
    const request = vi.fn((page: number, o: { onFailure?: () => void }) => {
      call++
      if (call === 1) return Promise.resolve(ok(rows(1, 3)))
      if (call === 2) return second(o)
      return Promise.resolve(ok(rows(page * 10, 3)))
    })
    const { paged, ctx } = mountList({ request })
    ctx.active.value = true
    firePageLoad(ctx)
    await paged.load()
    firePageReachBottom(ctx)
    await flushPromises()
    expect(paged.list.value).toHaveLength(3)
    firePageReachBottom(ctx)
    await flushPromises()
    // Page 2 is asked for twice and its rows start at 2 * 10 = 20; a skipped page would show as 3
    // in the calls and 30 in the ids.
    expect(requested(request)).toEqual([1, 2, 2])
    expect(paged.list.value.map((r) => r.id)).toEqual([1, 2, 3, 20, 21, 22])
  })

  it('sends page 1 through the page\'s content state, further pages past it; a failed first page is failed', async () => {
    const fail = { first: false }
    const request = vi.fn((page: number, o: { onFailure?: () => void }) => {
      if (page === 1 && fail.first) {
        o.onFailure?.()
        return new Promise<Reply>(() => {})
      }
      return Promise.resolve(ok(rows(page * 10, LIMIT)))
    })
    const { paged, ctx, content: tracker } = mountList({ request }, { tracked: true })
    const content = tracker()
    ctx.active.value = true
    firePageLoad(ctx)
    const first = paged.load()
    expect(content.state.value).toBe('loading')
    await first
    expect(content.state.value).toBe('ready')
    firePageReachBottom(ctx)
    // a further page leaves the area as it is
    expect(content.state.value).toBe('ready')
    await flushPromises()
    expect(paged.list.value).toHaveLength(2 * LIMIT)
    fail.first = true
    void paged.reload()
    await flushPromises()
    expect(content.state.value).toBe('failed')
  })
})

describe('usePagedList: the list, its filters and the next page belong together', () => {
  /** A page whose list answers to `filter.month`; `answer` decides each request's reply in turn. */
  function filtered(answer: (page: number, month: string, o: { onFailure?: () => void }) => Promise<Reply> | 'ok') {
    const filter = { month: '2026-11' }
    const asked: string[] = []
    const request = vi.fn((page: number, o: { onFailure?: () => void }) => {
      asked.push(`${filter.month}#${page}`)
      const got = answer(page, filter.month, o)
      const base = filter.month === '2026-11' ? 100 : 200
      return got === 'ok' ? Promise.resolve(ok(rows(base + (page - 1) * LIMIT, LIMIT))) : got
    })
    const { paged, ctx, content: tracker } = mountList({ request }, { path: 'pages/Withdrawal/TXrecord', tracked: true })
    const content = tracker()
    ctx.active.value = true
    firePageLoad(ctx)
    const bottom = async () => {
      firePageReachBottom(ctx)
      await flushPromises()
    }
    return { filter, asked, paged, content: () => content.state.value, bottom }
  }

  const refusals: [string, (o: { onFailure?: () => void }) => Promise<Reply>][] = [
    ['refused', () => Promise.resolve({ code: 0, info: '系统繁忙', data: { list: [], page: { limit: LIMIT } } })],
    ['answered without a list', () => Promise.resolve({ code: 1, info: '', data: null as unknown as Paged<Row> })],
    [
      'failed on its way',
      (o) => {
        o.onFailure?.()
        return new Promise<Reply>(() => {})
      },
    ],
  ]

  it.each(refusals)('a new filter whose first page was %s shows the failure, not the old list, and asks for no later page', async (_, refuse) => {
    let refusing = false
    const { filter, asked, paged, content, bottom } = filtered((_page, _month, o) => (refusing ? refuse(o) : 'ok'))
    await paged.load()
    await bottom()
    expect(paged.list.value).toHaveLength(2 * LIMIT)

    refusing = true
    filter.month = '2026-12'
    void paged.reload()
    await flushPromises()
    expect(content()).toBe('failed')
    expect(paged.list.value).toEqual([])
    expect(paged.pullUp.value).toBe(false)
    await bottom()
    // never page 2 of a filter whose page 1 never came
    expect(asked).toEqual(['2026-11#1', '2026-11#2', '2026-12#1'])

    // "重新加载": the new filter from its first page
    refusing = false
    await paged.reload()
    expect(content()).toBe('ready')
    expect(paged.list.value.map((r) => r.id)).toEqual([200, 201, 202])
    await bottom()
    expect(asked).toEqual(['2026-11#1', '2026-11#2', '2026-12#1', '2026-12#1', '2026-12#2'])
    expect(paged.list.value.map((r) => r.id)).toEqual([200, 201, 202, 203, 204, 205])
  })

  it('asks for no later page while a new filter’s first page is on its way', async () => {
    let hold: ((r: Reply) => void) | null = null
    const { filter, asked, paged, bottom } = filtered((page) => (hold === null && page === 1 && filter.month === '2026-12' ? new Promise<Reply>((r) => (hold = r)) : 'ok'))
    await paged.load()
    filter.month = '2026-12'
    void paged.reload()
    await bottom()
    expect(asked).toEqual(['2026-11#1', '2026-12#1'])
    hold!(ok(rows(200, LIMIT)))
    await flushPromises()
    await bottom()
    expect(asked).toEqual(['2026-11#1', '2026-12#1', '2026-12#2'])
  })

  it('the page’s very first page refused leaves its empty state (nothing was replaced)', async () => {
    const { paged, content } = filtered((_p, _m, o) => refusals[0]![1](o))
    await paged.load()
    expect(content()).toBe('ready')
    expect(paged.list.value).toEqual([])
  })

  it.each(refusals)('a refresh of the same filters that was %s keeps the list and its pages; scrolling goes on', async (how, refuse) => {
    let refusing = false
    const { asked, paged, content, bottom } = filtered((_page, _month, o) => (refusing ? refuse(o) : 'ok'))
    await paged.load()
    await bottom()
    refusing = true
    void paged.refresh()
    await flushPromises()
    expect(paged.list.value.map((r) => r.id)).toEqual([100, 101, 102, 103, 104, 105])
    expect([paged.page.value, paged.status.value, paged.pullUp.value]).toEqual([2, 'more', true])
    // a reply that did not come is the client's to tell; a refusal leaves the list on screen
    expect(content()).toBe(how === 'failed on its way' ? 'failed' : 'ready')
    refusing = false
    await bottom()
    expect(asked).toEqual(['2026-11#1', '2026-11#2', '2026-11#1', '2026-11#3'])
    expect(paged.list.value).toHaveLength(3 * LIMIT)
  })

  it('a refresh that arrives replaces the list from its first page', async () => {
    const { paged, bottom } = filtered(() => 'ok')
    await paged.load()
    await bottom()
    await paged.refresh()
    expect(paged.list.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(paged.page.value).toBe(1)
  })
})
