import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.mp3': 'audio/mpeg', '.wav': 'audio/wav' }

/**
 * Serves `src/static` under "/static/" in development and copies it into the build; `packageDirs` adds the
 * pictures of sub-packages the same way, by the address they are named under ("/packageCourses/static").
 */
export function staticPictures(dir: string, packageDirs: Record<string, string> = {}): Plugin {
  let outDir = 'dist'
  const mounts: Array<[address: string, folder: string]> = [['/static', dir], ...Object.entries(packageDirs)]
  return {
    name: 'quillaby-static-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      for (const [address, folder] of mounts) {
        server.middlewares.use(address, (req, res, next) => {
          const file = normalize(join(folder, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')))
          if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) return next()
          res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
          createReadStream(file).pipe(res)
        })
      }
    },
    closeBundle() {
      // Modules kept beside the pictures (the country table) are bundled, not copied.
      const isModule = (file: string) => /\.(ts|vue)$/.test(file)
      for (const [address, folder] of mounts) {
        if (existsSync(folder)) cpSync(folder, join(outDir, address), { recursive: true, filter: (file) => !isModule(file) })
      }
    },
  }
}
