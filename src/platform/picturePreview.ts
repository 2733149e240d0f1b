import { createApp, h, nextTick, ref, type App, type Component } from 'vue'

// The full-screen preview is the app's own picture viewer, drawn over everything in an app of its own, so
// any screen can open it without a page frame around it.

/** The app's own picture viewer, and the globals its template reads (its texts). */
export interface PictureViewer {
  component: Component
  globals?: Record<string, unknown>
}

let shown: { app: App; host: HTMLElement } | null = null

function closeShown() {
  if (!shown) return
  const { app, host } = shown
  shown = null
  app.unmount()
  host.remove()
}

export function openPicturePreview(shownBy: PictureViewer, images: string[], initialIndex: number): void {
  closeShown()
  const host = document.createElement('div')
  host.className = 'picture-preview-host'
  document.body.appendChild(host)
  const viewer = ref<{ openPreview(): void } | null>(null)
  const app = createApp({
    render: () =>
      h(shownBy.component, {
        ref: viewer,
        images,
        initialIndex,
        // The viewer tells its closing first and then hides; the app goes once it has.
        onClose: () => void nextTick(() => (shown?.app === app ? closeShown() : undefined)),
      }),
  })
  Object.assign(app.config.globalProperties, shownBy.globals)
  shown = { app, host }
  app.mount(host)
  viewer.value?.openPreview()
}
