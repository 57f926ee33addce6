// Build step: the control kit's icon stylesheet embeds a 26 KiB icon font (and points at a font
// on a foreign host). Replace it with the few icons the app uses, drawn as CSS masks.
import type { Plugin } from 'vite'
import { iconCss } from '../src/styles/icons.ts'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

export function vantIcons(): Plugin {
  return {
    name: 'velqora:vant-icons',
    enforce: 'pre',
    load(id) {
      return ICON_CSS.test(id.split('?')[0]!) ? iconCss() : null
    },
  }
}
