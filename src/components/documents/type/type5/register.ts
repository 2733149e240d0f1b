/*
 * Registers this folder's index.vue, imported on demand, for document type 5.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(5, { load: () => import('./index.vue') })
