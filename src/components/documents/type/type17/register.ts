/*
 * Registers the layout for document type 17 and maps the caller's values to the props its deck
 * takes.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(17, {
  load: () => import('./index.vue'),
  // A missing, null or empty order id becomes 0. The marks are looked up by document id as a
  // string key, so without an id or a table they stay undefined.
  attrs: ({ id, orderId, markedWords }) => ({
    serial_number: id,
    order_id: orderId === undefined || orderId === null || orderId === '' ? 0 : orderId,
    markedWords: id !== undefined && markedWords ? markedWords[String(id)] : undefined,
  }),
})
