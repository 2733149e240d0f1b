import { afterAll, inject } from 'vitest'
import { startDevServer } from '../../devserver/app'

// Each test file has a stand-in service of its own, on a free port, so that files run side by side
// without resetting each other's data. It starts before the file is loaded, and `inject('baseUrl')`
// answers its address: the value the run provided is replaced in this file's worker.
const server = await startDevServer({ port: 0, staticDir: inject('e2eStaticDir'), testRoutes: true, simulator: true })

const worker = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__
if (!worker?.providedContext)
  throw new Error('The browser tests reach their stand-in through inject("baseUrl"), which this Vitest no longer lets a setup file set')
worker.providedContext.baseUrl = server.url

afterAll(async () => {
  await server.close()
})
