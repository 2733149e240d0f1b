import { getSystemInfoSync, type SystemInfo } from '@/platform/system'

/** The platform's system information, read at once: status-bar height, safe-area insets, system name. */
export function getSystemInfo(): SystemInfo {
  return getSystemInfoSync()
}
