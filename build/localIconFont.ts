import type { Plugin } from 'vite'

/**
 * Vant's icon font carries its glyphs inline and names a copy on a public CDN as the fallback. The app
 * loads nothing from other sites (its Content-Security-Policy would block it, and offline it only
 * fails), so the fallback is cut from the stylesheet and the inline font is the only source.
 */
export function localIconFont(): Plugin {
  const remoteSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]+\1\)\s*format\(["']?woff["']?\)/g
  return {
    name: 'quillaby-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return undefined
      return { code: code.replace(remoteSource, ''), map: null }
    },
  }
}
