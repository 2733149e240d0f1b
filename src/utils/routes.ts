/** The home tab, the app's entry page: relaunches after a sign-in or an expired session land here, and back bars switch to it. */
export const HOME_TAB_ROUTE = '/pages/tabBar/home/index'
