// A page of the browser journeys' build only (its address is /?gallery, where the app is not
// started): every icon the app ships, with its name, drawn through the control kit's icon class
// as the pages draw them; and the app's toast on demand, for checks of its layout.
import 'vant/es/icon/style'
import 'virtual:app-icons.css'
import './theme.css'
import { iconShapes } from './icons'
import { msg } from '@/common/msg'

const SIZES = [16, 24, 36]

function render(root: HTMLElement): void {
  const style = document.createElement('style')
  style.textContent = `
    html, body, #app { height: auto; overflow: visible; }
    .gallery { padding: 10px 8px; background: #fff; color: #333; }
    .gallery h1 { margin: 0 0 8px; font-size: 16px; }
    .gallery ul { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); gap: 4px; margin: 0; padding: 0; list-style: none; }
    .gallery li { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 8px 0 6px; border-radius: 6px; background: #f7f8fa; }
    .gallery .sizes { display: flex; align-items: center; gap: 4px; }
    .gallery .name { font-size: 11px; color: #666; }
  `
  document.head.append(style)
  const names = Object.keys(iconShapes)
  root.innerHTML = `<section class="gallery"><h1>图标（${names.length}）</h1><ul></ul></section>`
  const list = root.querySelector('ul')!
  for (const name of names) {
    const item = document.createElement('li')
    item.dataset.icon = name
    const sizes = document.createElement('span')
    sizes.className = 'sizes'
    for (const size of SIZES) {
      const icon = document.createElement('i')
      icon.className = `van-icon van-icon-${name}`
      icon.dataset.size = String(size)
      icon.style.fontSize = `${size}px`
      sizes.append(icon)
    }
    const label = document.createElement('span')
    label.className = 'name'
    label.textContent = name
    item.append(sizes, label)
    list.append(item)
  }
}

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  render(document.getElementById('app')!)
  ;(window as unknown as { __velqoraToast: typeof msg }).__velqoraToast = msg
}
