import { siteBaseUrl } from '@/config'

/** The service's web site as the home tab's tip line and purchase notice show it. */
export const siteAddress = siteBaseUrl.replace(/\/+$/, '')
