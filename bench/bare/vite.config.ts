import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../build/precompress.ts'

// Built like the app (Vant per component through the resolver, the same target), into bench/.out/bare. It gets
// compressed twins exactly when the measured app has them (the benchmark says so), so both are served alike.
const withTwins = process.env.BENCH_BARE_TWINS !== '0'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), ...(withTwins ? [precompress()] : [])],
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.out/bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
