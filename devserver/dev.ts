import { createServer } from 'vite'
import { startDevServer } from './app'
import { onCodeSent } from './codes'

// `npm run dev`: the stand-in service on 5181 and Vite with hot reload in front of it.
// The page comes from Vite, which passes the service's paths on: the service's addresses are Vite's.
const service = await startDevServer({ port: 5181, testRoutes: true, simulator: true, publicOrigin: 'http://127.0.0.1:5173' })
onCodeSent((sent) => console.log(`[mailbox] code ${sent.code} for ${sent.target} (${sent.channel}, valid 10 minutes)`))
const vite = await createServer({ server: { port: 5173, host: '127.0.0.1' }, mode: 'development' })
await vite.listen()
vite.printUrls()
console.log(`Stand-in service at ${service.url}`)
