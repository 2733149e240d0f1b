/*
 * Registers the component beside it as the layout of document type 1, imported only when loaded.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(1, { load: () => import('./index.vue') })
