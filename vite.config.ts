import { fileURLToPath, URL } from 'node:url'
import { staticPictures } from './build/staticPictures.ts'
import { rasterImports } from './build/rasterPictures.ts'
import { lazyPictures } from './build/lazyPictures.ts'
import { localIconFont } from './build/localIconFont.ts'
import { precompress } from './build/precompress.ts'
import { spreadPreloads } from './build/spreadPreloads.ts'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The devserver answers the API, the message service and the log service; `npm run dev` proxies to it.
const devserverTarget = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:5181'

export default defineConfig(({ mode }) => ({
  plugins: [
    spreadPreloads(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false }, compilerOptions: { nodeTransforms: [lazyPictures] } } }),
    staticPictures(fileURLToPath(new URL('./src/static', import.meta.url)), {
      '/packageCourses/static': fileURLToPath(new URL('./src/packageCourses/static', import.meta.url)),
    }),
    rasterImports(fileURLToPath(new URL('./src/', import.meta.url))),
    localIconFont(),
    // Vant components are imported per component by the resolver; nothing else is auto-imported.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // The stand-in service sends these twins by the request's Accept-Encoding.
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The browser tests also get a page of their own that shows the common widgets; the app never ships it.
    rolldownOptions:
      mode === 'e2e'
        ? {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)),
              documents: fileURLToPath(new URL('./e2e/harness/documents/index.html', import.meta.url)),
            },
          }
        : undefined,
  },
  server: {
    proxy: {
      '/backend': { target: devserverTarget, ws: true },
      '/isWhite': { target: devserverTarget },
      '/log-service': { target: devserverTarget, ws: true },
      '/flags': { target: devserverTarget },
      '/classroom': { target: devserverTarget },
      '/media': { target: devserverTarget },
      '/sim': { target: devserverTarget },
    },
  },
}))
