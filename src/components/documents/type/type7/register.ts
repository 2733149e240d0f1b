/*
 * Ties document type 7 to its layout, imported only when load runs.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(7, { load: () => import('./index.vue') })
