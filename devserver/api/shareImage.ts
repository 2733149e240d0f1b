import { ApiError, fail } from '../http/envelope'
import { requireInt } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { drawPng } from '../png'
import { ownClass } from './views'

let picture: Buffer | undefined

// The share card of a class: a simple green card with a white band, drawn once.
function sharePicture(): Buffer {
  picture ??= drawPng(300, 400, (x, y) => (y > 300 && y < 340 && x > 30 && x < 270 ? [255, 255, 255, 255] : [46, 139, 87, 255]))
  return picture
}

function answerJson(ctx: RequestContext, code: number, message: string): undefined {
  ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  ctx.res.end(JSON.stringify(fail(code, message)))
  return undefined
}

/** The share picture arrives as a file; an error arrives as a JSON document instead of a picture. */
export function shareImageRoutes(router: Router): void {
  router.get('/user/share-class-image', (ctx) => {
    try {
      const account = ctx.requireAccount()
      ownClass(ctx.state, account, requireInt(ctx.body, 'order_id'))
    } catch (error) {
      if (error instanceof ApiError) return answerJson(ctx, error.code, error.message)
      throw error
    }
    ctx.res.writeHead(200, { 'content-type': 'image/png', 'content-disposition': 'attachment; filename="share-class.png"' })
    ctx.res.end(sharePicture())
    return undefined
  })
}
