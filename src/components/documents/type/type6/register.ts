/*
 * Registers this folder's index.vue, imported on demand, for document type 6.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(6, { load: () => import('./index.vue') })
