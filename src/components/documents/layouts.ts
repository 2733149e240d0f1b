// The layouts by document type, for a host that fetches the layout of a lesson before its viewer asks.
import './type'

export { findDocumentLayout } from './registry'
