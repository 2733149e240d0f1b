// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { Plugin, ResolvedConfig } from 'vite'
import { rasterImports } from './rasterPictures'
import { staticPictures } from './staticPictures'

/**
 * Width and height open the IHDR data, which starts at byte 16: 8 of signature, 4 of length and 4
 * of chunk type.
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]
/**
 * Byte 0 of the signature is not ASCII, so the letters are read from bytes 1 to 3.
 */
const isPng = (data: Buffer) => data.subarray(1, 4).toString('ascii') === 'PNG'

function drawing(width: number, height: number, body = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#2E8B57"/>${body}</svg>`
}

// Enough different colours that the PNG stays above the inline limit.
const busy = Array.from(
  { length: 300 },
  (_, at) =>
    `<circle cx="${(at * 37) % 600}" cy="${(at * 53) % 400}" r="9" fill="#${(at * 2654435).toString(16).slice(-6).padStart(6, '0')}"/>`,
).join('')

/**
 * Vite types a hook as a function or an object holding one, and hooks take their plugin context
 * from `this`. This cast works for hooks written as plain functions, with `context` standing in
 * for `this`.
 */
function call<T>(hook: unknown, context: object, ...args: unknown[]): T {
  return (hook as (...given: unknown[]) => T).apply(context, args)
}

describe('drawings imported by modules', () => {
  // The body of a describe runs while tests are being collected, so the folder and both drawings
  // exist before the first test starts.
  const dir = mkdtempSync(join(tmpdir(), 'raster-imports-'))
  const small = join(dir, 'small.svg')
  const large = join(dir, 'large.svg')
  writeFileSync(small, drawing(24, 24))
  writeFileSync(large, drawing(600, 400, busy))

  function plugin(command: 'build' | 'serve'): Plugin {
    const made = rasterImports(dir)
    // Vite calls configResolved before it loads modules; the same order is kept here so that the
    // plugin knows its command.
    call(made.configResolved, made, { command } as unknown as ResolvedConfig)
    return made
  }

  it('inlines a small drawing as a PNG at twice its size', () => {
    const code = call<string>(plugin('build').load, { emitFile: vi.fn() }, small)
    const address = /^export default "data:image\/png;base64,(.+)"$/.exec(code)
    expect(address).not.toBeNull()
    // The 24 by 24 drawing comes out at 48 by 48, read back from the inlined bytes themselves.
    expect(size(Buffer.from(address![1]!, 'base64'))).toEqual([48, 48])
  })

  it('emits a large drawing as a PNG file of its own', () => {
    // Rollup's emitFile returns a reference id, and Rollup later replaces
    // `import.meta.ROLLUP_FILE_URL_` plus that id with the address of the file. The fixed 'ref1'
    // lets the generated code be compared whole.
    const emitFile = vi.fn(() => 'ref1')
    const code = call<string>(plugin('build').load, { emitFile }, large)
    expect(code).toBe('export default import.meta.ROLLUP_FILE_URL_ref1')
    const [emitted] = emitFile.mock.calls[0] as unknown as [{ name: string; source: Buffer }]
    expect(emitted.name).toBe('large.png')
    expect(size(emitted.source)).toEqual([1200, 800])
  })

  it.each([
    ['a drawing with a query (a flag kept as SVG)', `${small}?no-inline`],
    ['a file outside the app', join(tmpdir(), 'elsewhere.svg')],
    ['a module that is no drawing', join(dir, 'page.vue')],
  ])('leaves %s to Vite', (_case, id) => {
    // Null hands the module on to the next loader. Neither elsewhere.svg nor page.vue is ever
    // written, so the answer cannot depend on their content.
    expect(call(plugin('build').load, { emitFile: vi.fn() }, id)).toBeNull()
  })
})

describe('drawings among the static pictures', () => {
  it('builds each SVG as the PNG of its name and copies the other files', () => {
    const root = mkdtempSync(join(tmpdir(), 'static-pictures-'))
    const folder = join(root, 'src', 'static')
    mkdirSync(join(folder, 'book'), { recursive: true })
    writeFileSync(join(folder, 'book', 'clock.svg'), drawing(28, 28))
    // These bytes are no real picture, so finding them unchanged in the output shows a plain copy
    // and no redrawing.
    writeFileSync(join(folder, 'menu.png'), 'png bytes')
    writeFileSync(join(folder, 'list.ts'), 'export const list = []')
    const made = staticPictures(folder)
    // The root and outDir given here decide where closeBundle writes, so this call has to come
    // first; the result lands in out/static.
    call(made.configResolved, made, { root, build: { outDir: 'out' } } as unknown as ResolvedConfig)
    call(made.closeBundle, made)

    const out = join(root, 'out', 'static')
    // Sorted because the order of a folder listing is not guaranteed. The exact list also shows
    // that list.ts stayed behind.
    expect(readdirSync(out).sort()).toEqual(['book', 'menu.png'])
    expect(readdirSync(join(out, 'book'))).toEqual(['clock.png'])
    const clock = readFileSync(join(out, 'book', 'clock.png'))
    expect([isPng(clock), ...size(clock)]).toEqual([true, 56, 56])
    expect(readFileSync(join(out, 'menu.png'), 'utf8')).toBe('png bytes')
    expect(existsSync(join(out, 'list.ts'))).toBe(false)
  })

  it('serves the PNG of a drawing in development, and not its source', () => {
    const folder = mkdtempSync(join(tmpdir(), 'static-served-'))
    writeFileSync(join(folder, 'pointer.svg'), drawing(28, 28))
    const handlers: Array<(req: object, res: object, next: () => void) => void> = []
    const made = staticPictures(folder)
    // The stub server keeps the handler and ignores the address it is mounted at. The real one
    // strips that address from `url`, so the requests below name paths inside the folder.
    call(made.configureServer, made, {
      middlewares: { use: (_address: string, handler: (typeof handlers)[number]) => handlers.push(handler) },
    })
    // The result is returned as soon as the handler does, so a handler that answered later would
    // leave `body` undefined here.
    const serve = (url: string) => {
      const res = {
        headers: {} as Record<string, string>,
        body: undefined as Buffer | undefined,
        setHeader: (name: string, value: string) => (res.headers[name] = value),
        end: (body: Buffer) => (res.body = body),
      }
      const next = vi.fn()
      handlers[0]!({ url }, res, next)
      return { res, next }
    }
    // There is no pointer.png on disk, so the picture has to be made from pointer.svg: 28 by 28
    // becomes 56 by 56.
    const drawn = serve('/pointer.png')
    expect([drawn.res.headers['content-type'], ...size(drawn.res.body!)]).toEqual(['image/png', 56, 56])
    expect(serve('/pointer.svg').next).toHaveBeenCalled()
  })
})
