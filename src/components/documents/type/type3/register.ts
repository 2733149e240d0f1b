/*
 * Registers this folder's index.vue, imported on demand, for document type 3.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(3, { load: () => import('./index.vue') })
