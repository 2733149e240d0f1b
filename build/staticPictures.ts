import { cpSync, createReadStream, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { svgAsPng } from './rasterPictures.ts'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

/**
 * Serves `src/static` under "/static/" in development and copies it into the build; `packageDirs` adds the
 * pictures of sub-packages the same way, by the address they are named under ("/packageCourses/static").
 * An SVG file there is the source of a drawing: it is served and built as the PNG of the same name.
 */
export function staticPictures(dir: string, packageDirs: Record<string, string> = {}): Plugin {
  let outDir = 'dist'
  const mounts: Array<[address: string, folder: string]> = [['/static', dir], ...Object.entries(packageDirs)]
  const drawn = new Map<string, Buffer>()
  return {
    name: 'quillaby-static-pictures',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      for (const [address, folder] of mounts) {
        server.middlewares.use(address, (req, res, next) => {
          const file = normalize(join(folder, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')))
          if (!file.startsWith(folder)) return next()
          const source = file.replace(/\.png$/, '.svg')
          if (extname(file) === '.png' && !existsSync(file) && source !== file && existsSync(source)) {
            if (!drawn.has(file)) drawn.set(file, svgAsPng(source))
            res.setHeader('content-type', 'image/png')
            res.end(drawn.get(file))
            return
          }
          if (extname(file) === '.svg' || !existsSync(file) || !statSync(file).isFile()) return next()
          res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
          createReadStream(file).pipe(res)
        })
      }
    },
    closeBundle() {
      // Modules kept beside the pictures (the country table) are bundled, not copied; drawings are made PNG.
      const copied = (file: string) => !/\.(ts|vue|svg)$/.test(file)
      for (const [address, folder] of mounts) {
        if (!existsSync(folder)) continue
        cpSync(folder, join(outDir, address), { recursive: true, filter: copied })
        for (const source of filesUnder(folder).filter((file) => file.endsWith('.svg'))) {
          const target = join(outDir, address, relative(folder, source).replace(/\.svg$/, '.png'))
          mkdirSync(dirname(target), { recursive: true })
          writeFileSync(target, svgAsPng(source))
        }
      }
    },
  }
}
