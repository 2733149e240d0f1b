/*
 * Tests the choice of files on a small hand-made bundle, then the tags the plugin makes from that
 * choice. The plugin's hooks are called directly, in the order a build would call them, with no
 * Vite running.
 */
import { describe, expect, it } from 'vitest'
import { preloadFiles, startPreloads, type PreloadBundle, type PreloadChunk } from './startPreloads'

/**
 * Builds a chunk in the shape preloadFiles reads; imports holds static imports only, by file name.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): PreloadChunk => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry imports a shared chunk; two widgets share the kit's chunk, one of them sits in a group chunk
// with a sibling, and a widget loads a pop-up only on demand (a dynamic import is not in `imports`).
const bundle: PreloadBundle = {
  'index.js': chunk('index.js', ['/app/src/main.ts'], ['vue.js'], ['index.css']),
  'vue.js': chunk('vue.js', ['/app/node_modules/vue/index.js']),
  'rows.js': chunk('rows.js', ['/app/src/home/rows.vue'], ['kit.js', 'vue.js', 'flags.js'], ['rows.css']),
  'group.js': chunk('group.js', ['/app/src/home/ticker.vue', '/app/src/home/pictures.vue'], ['kit.js', 'index.js'], ['group.css']),
  'kit.js': chunk('kit.js', ['/app/node_modules/kit/base.js'], [], ['kit.css']),
  'flags.js': chunk('flags.js', ['/app/src/flags.ts'], ['kit.js'], ['kit.css', 'flags.css']),
  'popup.js': chunk('popup.js', ['/app/src/home/popup.vue'], ['kit.js']),
  'logo.png': { type: 'asset' },
}

describe('files preloaded with the first page', () => {
  // vue.js and index.js are left out because the entry's own closure covers them, though rows and
  // group import them. kit.js is reached by three paths and kit.css is named by two chunks, yet
  // each appears once, where it was first met.
  it('takes each widget chunk and its static imports once, but nothing the entry loads or loads on demand', () => {
    expect(preloadFiles(bundle, 'index.js', ['src/home/rows.vue', 'src/home/pictures.vue'])).toEqual({
      scripts: ['rows.js', 'kit.js', 'flags.js', 'group.js'],
      styles: ['rows.css', 'kit.css', 'flags.css', 'group.css'],
    })
  })

  // rows.vue is found first, so the error must name the missing module and not just the list.
  it('refuses a module that no chunk holds, rather than quietly preloading less', () => {
    expect(() => preloadFiles(bundle, 'index.js', ['src/home/rows.vue', 'src/home/gone.vue'])).toThrow('src/home/gone.vue')
  })

  it('writes them into the app page only, as the loader will ask for them', () => {
    const plugin = startPreloads(['src/home/ticker.vue'])
    // Vite's type also allows a bare function here, hence the cast to the object form.
    // configResolved has to run before the handler, or the addresses would start with the default
    // "/" instead of "/app/".
    const hook = plugin.transformIndexHtml as { handler: (html: string, context: object) => unknown }
    ;(plugin.configResolved as (config: { base: string }) => void)({ base: '/app/' })
    const context = { bundle, chunk: bundle['index.js'] }
    expect(hook.handler('', { ...context, path: '/index.html' })).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', href: '/app/group.js', crossorigin: true }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'modulepreload', href: '/app/kit.js', crossorigin: true }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/app/group.css', crossorigin: true }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/app/kit.css', crossorigin: true }, injectTo: 'head' },
    ])
    // The bundle and chunk are the same as above; the path alone makes the handler return nothing,
    // which leaves that page's HTML as it was.
    expect(hook.handler('', { ...context, path: '/e2e/harness/index.html' })).toBeUndefined()
  })
})
