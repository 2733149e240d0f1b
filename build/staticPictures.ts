import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.wav': 'audio/wav' }

/** Serves `src/static` under "/static/" in development and copies it into the build. */
export function staticPictures(dir: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillaby-static-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = normalize(join(dir, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')))
        if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      // Modules kept beside the pictures (the country table) are bundled, not copied.
      const isModule = (file: string) => /\.(ts|vue)$/.test(file)
      if (existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true, filter: (file) => !isModule(file) })
    },
  }
}
