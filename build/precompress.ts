import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of the build, so the server sends
// compressed bytes without compressing per request. Pictures in compressed formats are left alone.

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map'])
// Below this size the saving is smaller than the headers it costs.
const smallest = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]))),
  )
  return nested.flat()
}

/** Compresses every text file under `dir`; a twin is kept only when it is smaller than its file. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = []
  const files = (await filesUnder(dir)).filter((file) => compressible.has(extname(file)))
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < smallest) return
      const content = await readFile(file)
      const [br, gz] = await Promise.all([
        brotli(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
        gzipped(content, { level: 9 }),
      ])
      for (const [twin, suffix] of [
        [br, '.br'],
        [gz, '.gz'],
      ] as const) {
        if (twin.length >= content.length) continue
        await writeFile(file + suffix, twin)
        written.push(file + suffix)
      }
    }),
  )
  return written
}

/** The build step; it runs last, after the pictures have been copied in. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quillaby-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
