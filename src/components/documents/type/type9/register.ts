/*
 * Ties document type 9 to its layout, imported only when load runs.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(9, { load: () => import('./index.vue') })
