/*
 * Ties document type 8 to its layout, imported only when load runs.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(8, { load: () => import('./index.vue') })
