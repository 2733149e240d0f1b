import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../build/precompress.ts'

// Built like the app (Vant per component through the resolver, the same target) into the folder
// "bench-bare" of the app's build (BENCH_BARE_OUT), so that the stand-in serves both alike from one origin.
// It gets compressed twins exactly when the measured app has them (the benchmark says so).
const withTwins = process.env.BENCH_BARE_TWINS !== '0'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-bare/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), ...(withTwins ? [precompress()] : [])],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: process.env.BENCH_BARE_OUT ?? fileURLToPath(new URL('../.out/app/bench-bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
