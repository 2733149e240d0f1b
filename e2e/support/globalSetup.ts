import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'

export function setup(project: TestProject): void {
  // E2E_DIST lets several builds be tested side by side; the default is what `npm run test:e2e` builds.
  const staticDir = resolve(process.env.E2E_DIST ?? join(dirname(fileURLToPath(import.meta.url)), '../../dist-e2e'))
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`Build the app first: vite build --mode e2e (no ${staticDir}/index.html)`)
  // Each test file starts its own stand-in over this build (e2e/support/standIn.ts).
  project.provide('e2eStaticDir', staticDir)
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the test file's own stand-in service. */
    baseUrl: string
    /** The built app that the stand-ins serve. */
    e2eStaticDir: string
  }
}
