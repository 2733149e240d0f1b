/*
 * Registers this folder's index.vue, imported on demand, for document type 2.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(2, { load: () => import('./index.vue') })
