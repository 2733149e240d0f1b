import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { startDevServer } from './app'
import { onCodeSent } from './codes'
import { demoSignIn } from './demo'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'
const staticDir = process.env.STATIC_DIR ?? join(root, 'dist')

// Where browsers reach the service when that is not where it listens (a LAN name, an https proxy).
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined

const server = await startDevServer({
  port,
  host,
  staticDir,
  testRoutes: process.env.DEVSERVER_TEST_ROUTES === '1',
  simulator: true,
  publicOrigin,
})
// No mail or SMS leaves this machine: the console is the demo mailbox.
onCodeSent((sent) => console.log(`[mailbox] code ${sent.code} for ${sent.target} (${sent.channel}, valid 10 minutes)`))
console.log(`Quillaby is running at ${server.url}/`)
console.log('Open it in a phone-sized window (375 × 812).')
for (const line of demoSignIn()) console.log(line)

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
