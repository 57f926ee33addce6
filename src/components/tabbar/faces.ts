// The two faces of the tab bar and the rule that picks one from the stored login result.
import { faceOf } from '@/common/face'
import type { UserInfo } from '@/common/types'
import homeIcon from '@/static/navs/home.svg'
import homeSelectedIcon from '@/static/navs/homec.svg'
import sortIcon from '@/static/navs/fenlei.svg'
import sortSelectedIcon from '@/static/navs/feileic.svg'
import myIcon from '@/static/navs/my.svg'
import mySelectedIcon from '@/static/navs/myc.svg'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export type TabFace = 'shop' | 'card'

const mine: TabEntry = { pagePath: '/pages/my/my', text: '我的', iconPath: myIcon, selectedIconPath: mySelectedIcon }

export const faces: Record<TabFace, readonly TabEntry[]> = {
  shop: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeSelectedIcon },
    { pagePath: '/pages/classification/index', text: '分类', iconPath: sortIcon, selectedIconPath: sortSelectedIcon },
    mine,
  ],
  card: [
    { pagePath: '/pages/index/cardindex', text: '首页', iconPath: homeIcon, selectedIconPath: homeSelectedIcon },
    { pagePath: '/pages/share/share', text: '分享', iconPath: sortIcon, selectedIconPath: sortSelectedIcon },
    mine,
  ],
}

/** `uuid` 1 (also the text "1") is the shop face; absent, empty or 0 counts as 1; anything else is the card face. */
export function tabFace(userInfo: Partial<UserInfo> | null | undefined): TabFace {
  return faceOf(userInfo)
}

const onlyIn = (face: TabFace, path: string): boolean =>
  faces[face].some((t) => t.pagePath === path) && !faces[face === 'shop' ? 'card' : 'shop'].some((t) => t.pagePath === path)

/**
 * The home page of the face the user is on: the face whose own tab page lies at the bottom of
 * `openPaths` (the open pages, bottom first), else the face of the stored login result.
 */
export function faceHome(openPaths: readonly string[], userInfo: Partial<UserInfo> | null | undefined): string {
  const bottom = '/' + (openPaths[0] ?? '').replace(/^\//, '')
  const face: TabFace = onlyIn('shop', bottom) ? 'shop' : onlyIn('card', bottom) ? 'card' : tabFace(userInfo)
  return faces[face][0]!.pagePath
}
