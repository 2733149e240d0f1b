import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { rasterise } from './raster.ts'

// The app's own drawings are kept as SVG sources and shipped as PNG: a browser makes each SVG picture a
// document of its own (parsed, styled and laid out), which costs far more than decoding a small PNG.

/** Drawings are made at twice the size their SVG names, sharp on dense phone screens. */
export const pictureScale = 2

export function svgAsPng(file: string): Buffer {
  return rasterise(readFileSync(file, 'utf8'), pictureScale).png
}

// Only the smallest pictures are inlined: a picture inlined in a chunk is fetched and parsed with it even
// when it is never shown, while a file of its own loads only when its (lazy) <img> comes near the screen.
const inlineBelow = 1024

/**
 * Makes every plain `import picture from './x.svg'` under `root` a PNG: inlined as a data address when it
 * is tiny, else emitted as an asset. Imports with a query (`?url`, `?raw`, `?no-inline`) stay as they are.
 */
export function rasterImports(root: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'quillaby-raster-imports',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved
    },
    load(id) {
      if (!id.startsWith(root) || !id.endsWith('.svg')) return null
      const png = svgAsPng(id)
      if (config.command === 'serve' || png.length < inlineBelow)
        return `export default ${JSON.stringify(`data:image/png;base64,${png.toString('base64')}`)}`
      const reference = this.emitFile({ type: 'asset', name: basename(id).replace(/\.svg$/, '.png'), source: png })
      return `export default import.meta.ROLLUP_FILE_URL_${reference}`
    },
  }
}
