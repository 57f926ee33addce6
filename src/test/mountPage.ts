// Mount one page view the way the page host does: with its page context, its query, shown.
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetStoreForTest } from '@/store'
import type { Component } from 'vue'
import { PAGE_CONTEXT, createPageContext, firePageLoad, type PageContext } from '@/nav/lifecycle'
import type { Query } from '@/nav/target'

export function mountPage(view: Component, path: string, query: Query = {}): { wrapper: VueWrapper; ctx: PageContext } {
  resetStoreForTest()
  const ctx = createPageContext(path, query)
  ctx.active.value = true
  const wrapper = mount(view, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  firePageLoad(ctx)
  return { wrapper, ctx }
}
