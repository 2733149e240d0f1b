/*
 * Runs the unit tests of the app, the devserver and the build plugins in a simulated DOM. Vitest
 * reads this config instead of vite.config.ts, so the alias, template options and Vant resolver
 * are repeated here and must change in both.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { trackDynamicImports } from './build/trackDynamicImports.ts'
import { lazyPictures } from './build/lazyPictures.ts'

/**
 * Vant is inlined so that Vite transforms it: left external, Node would load it itself and fail on
 * its style sheet imports. The fixed TZ keeps local dates the same on every machine.
 */
export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false }, compilerOptions: { nodeTransforms: [lazyPictures] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    trackDynamicImports(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // CI also keeps a JSON report, from which it prints one closing count.
    reporters: process.env.CI ? ['default', ['json', { outputFile: '.ci/results/unit.json' }]] : ['default'],
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    server: { deps: { inline: ['vant'] } },
  },
})
