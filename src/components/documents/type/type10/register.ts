/*
 * Registers layout 10, whose component is imported only when `load` runs.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(10, { load: () => import('./index.vue') })
