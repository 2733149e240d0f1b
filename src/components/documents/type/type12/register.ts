/*
 * Registers layout 12, whose component is imported only when `load` runs.
 */
import { registerDocumentLayout } from '../../registry'

registerDocumentLayout(12, { load: () => import('./index.vue') })
