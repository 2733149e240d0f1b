import { createApp, h, nextTick, ref, type App } from 'vue'
import { translateKey } from '@/locale'
import previewImage from '@/components/previewImage.vue'

// The full-screen preview is the app's own picture viewer, drawn over everything in an app of its own, so
// any screen can open it without a page frame around it.

let shown: { app: App; host: HTMLElement } | null = null

function closeShown() {
  if (!shown) return
  const { app, host } = shown
  shown = null
  app.unmount()
  host.remove()
}

export function openPicturePreview(images: string[], initialIndex: number): void {
  closeShown()
  const host = document.createElement('div')
  host.className = 'picture-preview-host'
  document.body.appendChild(host)
  const viewer = ref<{ openPreview(): void } | null>(null)
  const app = createApp({
    render: () =>
      h(previewImage, {
        ref: viewer,
        images,
        initialIndex,
        // The viewer tells its closing first and then hides; the app goes once it has.
        onClose: () => void nextTick(() => (shown?.app === app ? closeShown() : undefined)),
      }),
  })
  app.config.globalProperties.$t = translateKey
  shown = { app, host }
  app.mount(host)
  viewer.value?.openPreview()
}
