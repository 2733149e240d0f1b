import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon font carries its glyphs inline and names a copy on a public CDN as the fallback. The app
 * loads nothing from other sites (its Content-Security-Policy would block it, and offline it only
 * fails), so the fallback is cut from the stylesheet. The inline glyphs become a font file of their own:
 * inline, they made the icon sheet 28 KB gzip that every page with a pop-up downloaded; as a file, the
 * browser fetches it only when an icon is drawn.
 */
export function localIconFont(cacheDir = join(process.cwd(), 'node_modules/.cache/quillaby-icon-font')): Plugin {
  const remoteSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]+\1\)\s*format\(["']?woff["']?\)/g
  const inlineFont = /url\((["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\)/g
  return {
    name: 'quillaby-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      if (!/[\\/]vant[\\/].*[\\/]icon[\\/]index\.css$/.test(file)) return undefined
      const withoutRemote = code.replace(remoteSource, '')
      const extracted = withoutRemote.replace(inlineFont, (_whole, _quote, base64: string) => {
        const font = join(cacheDir, 'vant-icon.woff2')
        mkdirSync(cacheDir, { recursive: true })
        const bytes = Buffer.from(base64, 'base64')
        let same = false
        try {
          same = readFileSync(font).equals(bytes)
        } catch {
          // Not written yet.
        }
        if (!same) writeFileSync(font, bytes)
        // Relative to the stylesheet, so that the build takes the file as an asset of its own.
        return `url("${relative(dirname(file), font).split('\\').join('/')}")`
      })
      return { code: extracted, map: null }
    },
  }
}
