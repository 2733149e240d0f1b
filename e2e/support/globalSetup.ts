import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startDevServer, type DevServer } from '../../devserver/app'

let server: DevServer | undefined

export async function setup(project: TestProject): Promise<void> {
  // E2E_DIST lets several builds be tested side by side; the default is what `npm run test:e2e` builds.
  const staticDir = process.env.E2E_DIST ?? join(dirname(fileURLToPath(import.meta.url)), '../../dist-e2e')
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('Build the app first: vite build --mode e2e')
  server = await startDevServer({ port: 0, staticDir, testRoutes: true, simulator: true })
  project.provide('baseUrl', server.url)
}

export async function teardown(): Promise<void> {
  await server?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
