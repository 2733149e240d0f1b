/** The home tab, the app's entry page: relaunches after a sign-in or an expired session land here, and back bars switch to it. */
export const HOME_TAB_ROUTE = '/pages/tabBar/home/index'

/** The sign-in page, where a learner who must sign in first is sent. */
export const SIGN_IN_ROUTE = '/packageAccount/pages/launch/index'
