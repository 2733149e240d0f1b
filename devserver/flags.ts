import { createReadStream, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { servicePaths } from '../src/utils/contract'
import { list } from '../src/static/country/list'
import type { SocketHub } from './sockets'

// The service's web host keeps one flag picture per `flag` of the country table; here they are the
// rectangular pictures of the MIT-licensed flag-icons package. Only the table's own file names are
// answered, each registered as an exact path, so no request can reach any other file.
const pictureDir = join(dirname(createRequire(import.meta.url).resolve('flag-icons/package.json')), 'flags', '4x3')

export function flagPicturePaths(): Map<string, string> {
  const paths = new Map<string, string>()
  for (const { flag } of list) paths.set(`${servicePaths.flags}/${flag}`, join(pictureDir, flag.slice(flag.lastIndexOf('/') + 1)))
  return paths
}

export function serveFlagPictures(hub: SocketHub): void {
  for (const [path, file] of flagPicturePaths()) {
    hub.registerHttp(path, (req, res) => {
      if (!existsSync(file)) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        return void res.end('Not Found')
      }
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' })
      if (req.method === 'HEAD') return void res.end()
      createReadStream(file).pipe(res)
    })
  }
}
