import { layers } from '@/styles/layers'
import { trapFocus } from '../a11y'
import { getSimulatorRoot } from './simulatorRoot'

// What every simulated provider shares: the requests to the stand-in's simulator and the sheet that stands
// in for another app's screen.

export async function simRequest<T>(path: string, body?: Record<string, unknown>): Promise<T> {
  let answer: { code?: number; message?: string; data?: T }
  try {
    const response = await fetch(getSimulatorRoot() + path, {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    })
    answer = await response.json()
  } catch {
    throw { errMsg: 'request:fail simulator unreachable' }
  }
  if (answer?.code !== 200 || answer.data === undefined) throw { errMsg: `simulator:fail ${answer?.message ?? ''}`.trim() }
  return answer.data
}

export interface SheetButton<T> {
  label: string
  value: T
  primary?: boolean
}

// The sheet stands above the app like the system's own, so it takes taps even while the app's
// blocking overlay keeps them from the page (that overlay turns pointer events off for all of body).
const aboveApp = 'pointer-events:auto;'

/**
 * Shows a simulator sheet in place of another app's screen; resolves with the value of the tapped
 * button, or `dismissed` when the mask is tapped or Escape is pressed.
 */
export function showSimulatorSheet<T>(options: {
  title: string
  note: string
  lines?: string[]
  buttons: SheetButton<T>[]
  dismissed: T
}): Promise<T> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.dataset.simulator = 'native'
    mask.style.cssText =
      aboveApp +
      `position:fixed;inset:0;z-index:${layers.simulator};background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font:15px/1.4 system-ui,sans-serif`
    const sheet = document.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-labelledby', 'simulator-sheet-title')
    // The simulator speaks English whatever the app's language.
    sheet.lang = 'en'
    sheet.style.cssText =
      aboveApp + 'width:100%;background:#fff;color:#222;border-radius:14px 14px 0 0;padding:16px 16px 24px;box-sizing:border-box'
    const heading = document.createElement('h2')
    heading.id = 'simulator-sheet-title'
    heading.textContent = options.title
    heading.style.cssText = 'font-size:15px;font-weight:600;margin:0 0 4px'
    const note = document.createElement('div')
    note.textContent = options.note
    note.style.cssText = 'color:#888;font-size:12px;margin-bottom:12px'
    sheet.append(heading, note)
    for (const text of options.lines ?? []) {
      const line = document.createElement('div')
      line.textContent = text
      line.style.cssText = 'margin-bottom:6px'
      sheet.append(line)
    }

    let trap: ReturnType<typeof trapFocus> | null = null
    const close = (value: T) => {
      mask.remove()
      trap?.release()
      resolve(value)
    }
    const buttons = options.buttons.map(({ label, value, primary }) => {
      const element = document.createElement('button')
      element.type = 'button'
      element.textContent = label
      element.style.cssText = `${aboveApp}display:block;width:100%;margin-top:8px;padding:10px;border-radius:8px;border:1px solid #ddd;background:${
        primary ? '#07c160' : '#f7f7f7'
      };color:${primary ? '#fff' : '#222'};font-size:15px`
      element.addEventListener('click', () => close(value))
      return element
    })
    sheet.append(...buttons)
    mask.addEventListener('click', (event) => {
      if (event.target === mask) close(options.dismissed)
    })
    mask.append(sheet)
    document.body.append(mask)
    // Every sheet offers a way out, so Escape takes it too.
    trap = trapFocus(sheet, { onEscape: () => close(options.dismissed) })
  })
}
