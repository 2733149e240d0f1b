/*
 * Registers this folder's index.vue, imported on demand, for document type 4.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(4, { load: () => import('./index.vue') })
