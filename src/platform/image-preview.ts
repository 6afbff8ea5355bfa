// Vant's full-screen picture preview with its style, loaded on the first preview.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, className: 'qy-image-preview', closeOnPopstate: true })
  // Vant leaves the preview, its closing overlay and its pictures unnamed
  void nextTick(() => {
    const preview = document.querySelector('.qy-image-preview')
    preview?.setAttribute('aria-label', '图片预览')
    preview?.setAttribute('aria-modal', 'true')
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭预览')
    if (!preview) return
    const describe = () => {
      for (const img of preview.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
    }
    describe()
    // the pictures are drawn as they load
    new MutationObserver(describe).observe(preview, { childList: true, subtree: true })
  })
}
