/*
 * Registers the layout for document type 16 as a side effect of being imported; its component is
 * imported once load is called.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(16, { load: () => import('./index.vue') })
