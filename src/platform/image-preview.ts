// Vant's full-screen picture preview with its style, loaded on the first preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, className: 'qy-image-preview', closeOnPopstate: true })
}
