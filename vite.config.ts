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

// What the home tab draws at every start, in one chunk: its own widgets and the tutor rows with their
// skeleton (the tutors tab, which shares the rows, always opens after the home tab). Only these files: what
// they import (the kit, the stores, the country table) stays where the bundler puts it.
const homeWidgets = new RegExp(
  [
    String.raw`/src/pages/tabBar/home/(components/(homeTutors|topBanner|bannerItem|homeCarousel)\.vue|components/tickerSteps\.ts|composables/useClickUrl\.ts)`,
    String.raw`/src/components/(teachers/teacherList|page/customSkeleton|page/skeletonNodes)\.vue`,
    String.raw`/src/components/(page/skeletonLayout|lists/useWindowedRows)\.ts`,
    String.raw`/src/(utils/teachers|platform/scrollPlace)\.ts`,
  ].join('|'),
)

// The kit's widgets that the home tab draws at every start (the pull to refresh, its spinner, the picture
// carousel), with their own style sheets: one file and one sheet instead of six files and three sheets. The
// kit's base sheet, which every widget's style imports, stays apart.
const homeKit = /\/node_modules\/vant\/es\/(loading|pull-refresh|swipe|swipe-item)\/(?!.*\.d\.ts)/

// The kit's small shared helpers, which nearly every widget of it imports: one file instead of five.
const kitBasics = /\/node_modules\/(vant\/es\/(utils|composables|locale)|@vant\/use)\//

// The lesson viewer with the parts that only it loads, in one file: a lesson's first opening otherwise
// discovers them one after another.
const lessonViewer =
  /\/src\/components\/documents\/(viewer\.vue|layouts\.ts|registry\.ts|type\/(index|type\d+\/register)\.ts|composables\/(useDocumentFontSize|useTeacherPaging)\.ts|components\/GeneralComponents\/(customSwitch\.vue|flipPage\.vue|levels\.ts))|\/node_modules\/(@vant\/popperjs|vant\/es\/popover)\//

// The widgets that most lesson layouts draw with, in one file. Not the markup (help and notice pages use it)
// nor the review card and its key (the home tab draws them).
const lessonWidgets =
  /\/src\/components\/documents\/(types\.ts|composables\/(layoutParts|useStagedRender|useLearnerTexts)\.ts|components\/GeneralComponents\/(dialogue|audioText|audioIcon|directions|pptCatalogue|questionList|topInfo|wordList|wrapBox)\.vue)/

// A course's lesson list with both its row kinds and their heart, in one file and one sheet: the course page
// otherwise waits on two more files at its tap.
const lessonRows = /\/src\/components\/courses\/(lessonList|commonLessonItem|newsLessonItem|lessonHeart)\.vue/

// The markup view with its formatter and sanitiser, in one file, as lessons also fetch the formatter alone
// to ready it ahead of their layout.
const markupView = /\/src\/(components\/media\/richText\.vue|utils\/formatRichText\.ts|platform\/markup\.ts)|\/node_modules\/dompurify\//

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
    rolldownOptions: {
      ...(mode === 'e2e'
        ? {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)),
              documents: fileURLToPath(new URL('./e2e/harness/documents/index.html', import.meta.url)),
            },
          }
        : {}),
      output: {
        codeSplitting: {
          groups: [
            // Without this fence the groups below pull Vue and the stores out of the app's one entry file.
            // The browser tests' build has three pages, whose shared start-up code is split anyway.
            ...(mode === 'e2e' ? [] : [{ name: 'index', tags: ['$initial' as const], priority: 2, includeDependenciesRecursively: false }]),
            { name: 'homeWidgets', test: homeWidgets, priority: 1, includeDependenciesRecursively: false },
            { name: 'kitBasics', test: kitBasics, priority: 1, includeDependenciesRecursively: false },
            { name: 'homeKit', test: homeKit, priority: 1, includeDependenciesRecursively: false },
            { name: 'lessonViewer', test: lessonViewer, priority: 1, includeDependenciesRecursively: false },
            { name: 'lessonWidgets', test: lessonWidgets, priority: 1, includeDependenciesRecursively: false },
            { name: 'richText', test: markupView, priority: 1, includeDependenciesRecursively: false },
            { name: 'lessonRows', test: lessonRows, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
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
