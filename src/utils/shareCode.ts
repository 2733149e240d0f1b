import { setStorage } from '@/platform/storage'
import { StorageKeys, type StoredShareCode } from './storageKeys'

export type ShareCodeKey = typeof StorageKeys.shareCode | typeof StorageKeys.resellerShareCode

/** Keeps a code for the registration with the time it arrived; an empty code keeps nothing. */
export function storeShareCode(key: ShareCodeKey, code: string | undefined): Promise<void> {
  if (!code) return Promise.resolve()
  const record: StoredShareCode = { code, time: Date.now() }
  return setStorage(key, record)
}
