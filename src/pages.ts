// The page registry: every page path of the app, in order, with its two route flags.
// The first row is the entry page. Only the five tab pages switch by tab and quit on back.
// A page's view is src/<path>.vue, loaded as its own chunk when first opened; a path whose
// view does not exist yet cannot be opened (navigation to it does nothing). The entry page is
// the exception: every start shows it, so its view comes with the app's own script and is
// drawn without a further request.
import type { Component } from 'vue'
import viewPaths from 'virtual:page-views'
import EntryView, { startCalls } from './pages/index/index.vue'

export interface PageRoute {
  path: string
  isTabBar: boolean
  isQuit: boolean
}

const TAB = { isTabBar: true, isQuit: true }
const PAGE = { isTabBar: false, isQuit: false }

export const pageRegistry: readonly PageRoute[] = [
  { path: 'pages/index/index', ...TAB },
  { path: 'pages/classification/index', ...TAB },
  { path: 'pages/ShoppingCart/ShoppingCart', ...PAGE },
  { path: 'pages/my/my', ...TAB },
  { path: 'pages/my/address/addressList', ...PAGE },
  { path: 'pages/my/address/addSite', ...PAGE },
  { path: 'pages/index/goods/goodsDetail', ...PAGE },
  { path: 'pages/login/onelogin', ...PAGE },
  { path: 'pages/login/twologin', ...PAGE },
  { path: 'pages/login/newlogin', ...PAGE },
  { path: 'pages/login/setpasswrod', ...PAGE },
  { path: 'pages/my/realName/realName', ...PAGE },
  { path: 'pages/bankcard/addbankcard', ...PAGE },
  { path: 'pages/bankcard/bankcard', ...PAGE },
  { path: 'pages/Withdrawal/Withdrawal', ...PAGE },
  { path: 'pages/Withdrawal/TXrecord', ...PAGE },
  { path: 'pages/Withdrawal/TXdetails', ...PAGE },
  { path: 'pages/login/switchLogin', ...PAGE },
  { path: 'pages/profit/totalIncome', ...PAGE },
  { path: 'pages/profit/assessment', ...PAGE },
  { path: 'pages/bill/details', ...PAGE },
  { path: 'pages/yuerepayment/formulate', ...PAGE },
  { path: 'pages/bill/collection', ...PAGE },
  { path: 'pages/passageway/passageway', ...PAGE },
  { path: 'pages/yuerepayment/repayment/Repayment', ...PAGE },
  { path: 'pages/ShoppingCart/logistics', ...PAGE },
  { path: 'pages/index/Notice/Notice', ...PAGE },
  { path: 'pages/index/Notice/noticeDetails', ...PAGE },
  { path: 'pages/bankcard/addbankcardxinyong', ...PAGE },
  { path: 'pages/richText/Aboutus', ...PAGE },
  { path: 'pages/richText/Privacy', ...PAGE },
  { path: 'pages/index/goods/goodsOrder', ...PAGE },
  { path: 'pages/setuserinfo/setuserinfo', ...PAGE },
  { path: 'pages/index/cardindex', ...TAB },
  { path: 'pages/college/list', ...PAGE },
  { path: 'pages/college/option', ...PAGE },
  { path: 'pages/college/detail', ...PAGE },
  { path: 'pages/ShoppingCart/goodsList', ...PAGE },
  { path: 'pages/Signchannel/Signchannel', ...PAGE },
  { path: 'pages/invitation/invitation', ...PAGE },
  { path: 'pages/my/feedback', ...PAGE },
  { path: 'pages/teamInfo/teamItem', ...PAGE },
  { path: 'pages/teamInfo/booklist', ...PAGE },
  { path: 'pages/setuserinfo/setinfo', ...PAGE },
  { path: 'pages/invitation/article', ...PAGE },
  { path: 'pages/share/share', ...TAB },
  { path: 'pages/share/kefu', ...PAGE },
  { path: 'pages/share/Agencyinterest/Agencyinterest', ...PAGE },
  { path: 'pages/index/diyView', ...PAGE },
  { path: 'pages/diypage/diypage', ...PAGE },
  { path: 'pages/login/logoff', ...PAGE },
]

export const entryPage = pageRegistry[0]!.path
/** What the entry page asks for as it loads (a start that opens on it sends these ahead). */
export const entryCalls = startCalls

type Loader = () => Promise<{ default: Component }>
/** A page's loader, and its view where it is already in the app's script (the entry page's). */
export interface PageViews {
  load: Loader
  view?: Component
}

let viewTable: Promise<typeof import('./views')> | undefined
/** Loads the table of view loaders (at once when it is in); tried again after a failure. */
export function loadViewTable(): Promise<typeof import('./views')> {
  viewTable ??= import('./views').catch((e: unknown) => {
    viewTable = undefined
    throw e
  })
  return viewTable
}

// One lazily loaded chunk per page view, but for the entry page's.
function viewLoader(path: string): Loader {
  return () =>
    loadViewTable().then((table) => {
      const load = table.viewLoaders[`./${path}.vue`]
      if (!load) throw new Error(`no view for ${path}`)
      return load()
    })
}

/** The card face's landing page: loaded straight away, without waiting for the table first. */
const CARD_HOME = 'pages/index/cardindex'

const loaders = new Map<string, Loader>()
/** views that are in the app's script: drawn in the same pass as their host, with no wait */
const ready = new Map<string, Component>()
for (const path of viewPaths) {
  if (path === entryPage) {
    ready.set(path, EntryView)
    loaders.set(path, () => Promise.resolve({ default: EntryView }))
  } else if (path === CARD_HOME) loaders.set(path, () => import('./pages/index/cardindex.vue'))
  else loaders.set(path, viewLoader(path))
}

const byPath = new Map(pageRegistry.map((r) => [r.path, r]))

/** The registry row of a path that can be opened (listed and built), else undefined. */
export function findPage(path: string): (PageRoute & PageViews) | undefined {
  const route = byPath.get(path)
  const load = loaders.get(path)
  if (!route || !load) return undefined
  const view = ready.get(path)
  return view ? { ...route, load, view } : { ...route, load }
}

/** Paths of the page views that exist (for the registry check). */
export function builtPagePaths(): string[] {
  return [...loaders.keys()]
}

/** Replace the view loaders (tests mount small stand-in pages), and the views already in. */
export function setPageLoadersForTest(table: Record<string, Loader>, views: Record<string, Component> = {}): void {
  ready.clear()
  loaders.clear()
  for (const [p, l] of Object.entries(table)) loaders.set(p, l)
  for (const [p, v] of Object.entries(views)) ready.set(p, v)
}
