// Build step: the control kit's icon stylesheet embeds a 26 KiB icon font (and points at a font
// on a foreign host). Replace it with the few icons the app uses, drawn as CSS masks.
//
// The entry page draws no icon, so its stylesheet carries only the icon class; the drawings
// (`virtual:app-icons.css`) come with every other page and with the toast, the first time one
// of them loads.
import type { Plugin } from 'vite'
import { iconBaseCss, iconShapesCss } from '../src/styles/icons.ts'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
export const ICONS_ID = 'virtual:app-icons.css'
const RESOLVED = '\0' + ICONS_ID
/** The page views that take the drawings along: every page but the entry page. */
const PAGE_VIEW = /[\\/]src[\\/]pages[\\/].+\.vue$/
const ENTRY_VIEW = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/

export function vantIcons(): Plugin {
  return {
    name: 'velqora:vant-icons',
    enforce: 'pre',
    resolveId(id) {
      return id === ICONS_ID ? RESOLVED : null
    },
    load(id) {
      if (id === RESOLVED) return iconShapesCss()
      return ICON_CSS.test(id.split('?')[0]!) ? iconBaseCss() : null
    },
  }
}

/** Adds the drawings to each page view but the entry page's (after the views are compiled). */
export function pageIcons(): Plugin {
  return {
    name: 'velqora:page-icons',
    transform(code, id) {
      if (id.includes('?') || !PAGE_VIEW.test(id) || ENTRY_VIEW.test(id)) return null
      return { code: `import ${JSON.stringify(ICONS_ID)};\n${code}`, map: null }
    },
  }
}
