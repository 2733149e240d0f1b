import { createService } from './service'

/** What the web view tells its page: the address finished loading, or could not be shown. */
export interface WebViewEvents {
  load(detail: { src: string }): void
  error(detail: { src: string; errMsg: string }): void
}

export interface WebViewService {
  /** Shows the page at `src` inside `host`, filling it; returns the remover. */
  attach(host: HTMLElement, src: string, events: WebViewEvents): () => void
}

// The classroom needs the camera, the microphone and sound without a tap first.
const allowed = 'camera; microphone; autoplay; fullscreen; display-capture'

const browserWebView: WebViewService = {
  attach(host, src, events) {
    const frame = document.createElement('iframe')
    frame.className = 'web-view__frame'
    frame.setAttribute('allow', allowed)
    // The address carries the learner's sign-in; nothing of it goes on as a referrer.
    frame.referrerPolicy = 'no-referrer'
    frame.title = 'web-view'
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;display:block;background:#fff'
    const onLoad = () => events.load({ src })
    const onError = () => events.error({ src, errMsg: 'web-view:fail load error' })
    frame.addEventListener('load', onLoad)
    frame.addEventListener('error', onError)
    frame.src = src
    host.appendChild(frame)
    return () => {
      frame.removeEventListener('load', onLoad)
      frame.removeEventListener('error', onError)
      frame.remove()
    }
  },
}

export const webViewService = createService<WebViewService>(browserWebView)

/** A fake that records the addresses it was given; the test plays the page's load and error. */
export function createFakeWebView() {
  const shown: Array<{ src: string; events: WebViewEvents; removed: boolean }> = []
  const fake: WebViewService & {
    shown: typeof shown
    current(): (typeof shown)[number] | undefined
    load(): void
    fail(errMsg?: string): void
  } = {
    shown,
    attach(_host, src, events) {
      const entry = { src, events, removed: false }
      shown.push(entry)
      return () => {
        entry.removed = true
      }
    },
    current: () => [...shown].reverse().find((entry) => !entry.removed),
    load() {
      const entry = fake.current()
      entry?.events.load({ src: entry.src })
    },
    fail(errMsg = 'web-view:fail') {
      const entry = fake.current()
      entry?.events.error({ src: entry.src, errMsg })
    },
  }
  return fake
}
