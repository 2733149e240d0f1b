/*
 * Registers layout 11 with a lazy import and passes `orderId` and `type11isPlaying` on as
 * `classId` and `isplaying`.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(11, {
  load: () => import('./index.vue'),
  attrs: ({ orderId, type11isPlaying }) => ({ classId: orderId, isplaying: type11isPlaying }),
})
