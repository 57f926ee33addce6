import { createApp, h, ref } from 'vue'
import { ImagePreview, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

const NOTE_STYLE =
  'position:fixed;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));margin:0;padding:0 16px;' +
  'color:#fff;font-size:15px;line-height:22px;text-align:center;text-shadow:0 1px 2px rgba(0,0,0,.6);pointer-events:none'

/** The full-screen picture viewer on one picture; with `note`, that line stays over it, at the bottom. */
export function previewImage(url: string, note?: string): void {
  if (!note) {
    showImagePreview({ images: [url], closeable: true })
    return
  }
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: show.value,
          images: [url],
          closeable: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        { cover: () => h('p', { class: 'app-preview-note', role: 'status', style: NOTE_STYLE }, note) },
      ),
  })
  app.mount(host)
}
