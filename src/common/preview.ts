import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** The full-screen picture viewer on one picture. */
export function previewImage(url: string): void {
  showImagePreview({ images: [url], closeable: true })
}
