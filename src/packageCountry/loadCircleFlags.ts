import { loadOnce } from '@/utils/loadOnce'

/**
 * The map of round flag pictures, shared by every widget; fetched the first time one is shown, and asked for
 * again by the next widget if its file was lost.
 */
export const loadCircleFlagIcons = loadOnce(() => import('./circleFlags').then(({ buildCircleFlagIcons }) => buildCircleFlagIcons()))
