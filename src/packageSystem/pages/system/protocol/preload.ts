import { preloadRead, type HttpOptions } from '@/utils/http'

// The read is named here, beside what the tap starts, so that the tap sends it before the page's files are in.
/** Both agreements in one answer. */
export const protocolRead: HttpOptions = { path: '/common/protocol', isLoading: true }

/** What the agreement page asks for as it opens. */
export function preloadProtocolPage(): void {
  void preloadRead(protocolRead)
}
