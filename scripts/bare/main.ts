// The shop home's five blocks as a plain Vue page would draw them: the kit's carousel, icon
// grid, notice bar and tab bar, six goods, straight from the backend with a bare fetch. No page
// stack, no store, no app shell: what a start costs with the framework and the kit alone.
import { createApp, defineComponent, h, ref } from 'vue'
import Swipe from 'vant/es/swipe'
import 'vant/es/swipe/style'
import SwipeItem from 'vant/es/swipe-item'
import 'vant/es/swipe-item/style'
import Grid from 'vant/es/grid'
import 'vant/es/grid/style'
import GridItem from 'vant/es/grid-item'
import 'vant/es/grid-item/style'
import NoticeBar from 'vant/es/notice-bar'
import 'vant/es/notice-bar/style'
import Tabbar from 'vant/es/tabbar'
import 'vant/es/tabbar/style'
import TabbarItem from 'vant/es/tabbar-item'
import 'vant/es/tabbar-item/style'

/** The backend's address, ending in "/" (set by the build). */
declare const __BARE_API__: string

type Row = Record<string, unknown>

/** A form-encoded call as the app makes it; the reply's `data` when its code is 1, else null. */
async function post(path: string, fields: Record<string, string> = {}): Promise<unknown> {
  try {
    const res = await fetch(__BARE_API__ + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'key-token': '', 'api-name': 'iosapp' },
      body: new URLSearchParams(fields).toString(),
    })
    const body = (await res.json()) as { code?: unknown; data?: unknown }
    return body.code == 1 ? body.data : null
  } catch {
    return null
  }
}

const rows = (data: unknown, key?: string): Row[] => {
  const v = key && data && typeof data === 'object' ? (data as Row)[key] : data
  return Array.isArray(v) ? v.filter((r): r is Row => !!r && typeof r === 'object') : []
}
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const picture = (v: unknown): string => (/^https?:/.test(text(v)) ? text(v) : __BARE_API__ + text(v))

const Home = defineComponent(() => {
  const slides = ref<Row[]>([])
  const cates = ref<Row[]>([])
  const notices = ref<Row[]>([])
  const goods = ref<Row[]>([])
  void post('api/v1.Data/getSlider', { name: 'slider' }).then((d) => (slides.value = rows(d)))
  void post('api/v1.good.Cate/get').then((d) => (cates.value = rows(d)))
  void post('api/v1.Data/getSlider', { name: 'notice' }).then((d) => (notices.value = rows(d)))
  void post('api/v1.good.Good/getGoods').then((d) => (goods.value = rows(d, 'list').slice(0, 6)))

  return () =>
    h('div', [
      h(Swipe, { class: 'slider', loop: true, showIndicators: slides.value.length > 1 }, () =>
        slides.value.map((s, i) => h(SwipeItem, { key: i }, () => h('img', { src: picture(s.img), alt: text(s.title) }))),
      ),
      h(Grid, { class: 'cates', columnNum: 5, border: false }, () =>
        cates.value.map((c, i) => h(GridItem, { key: i, icon: picture(c.icon), text: text(c.name) })),
      ),
      h(NoticeBar, { text: notices.value.map((n) => text(n.title)).join('　'), scrollable: true }),
      h(
        'div',
        { class: 'goods' },
        goods.value.map((g, i) =>
          h('div', { key: i, class: 'goods-card' }, [
            h('img', { src: picture(g.cover), alt: '' }),
            h('span', text(g.name)),
            h('b', `￥${text(g.price_selling)}`),
          ]),
        ),
      ),
      h(Tabbar, { modelValue: 0 }, () => ['首页', '分类', '购物车', '我的'].map((t) => h(TabbarItem, { key: t }, () => t))),
    ])
})

createApp(Home).mount('#app')
