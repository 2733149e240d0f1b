/*
 * Builds two routers by passing a new one to the route function of each area, which adds its own
 * operations. Importing the areas also has effects of its own: some register seeders and test
 * routes as they load, and the imports without names are there only for what they run. Loading
 * this module therefore does work before either function is called.
 */
import { Router } from '../http/router'
import { siteRoutes } from './site'
import { giftClaimRoutes, giftRoutes } from './gifts'
import { registrationRoutes } from './registration'
import '../seed'
import { userRoutes } from './user'
import { classRoutes } from './classes'
import { bookingRoutes } from './booking'
import { courseRoutes } from './courses'
import { paymentRoutes } from './payment'
import { walletRoutes } from './wallet'
import { teacherRoutes } from './teachers'
import { commonRoutes } from './common'
import { homeRoutes } from './home'
import { messageServiceRoutes } from './messageService'
import { authRoutes } from './auth'
import { shareImageRoutes } from './shareImage'
import { profileRoutes } from './profile'
import { documentRoutes } from './documents'
import { helpRoutes } from './help'
import { noticeRoutes } from './notices'
import { cancellationRoutes } from './cancellation'
import { quickClassRoutes, quickLessonRoutes } from './quickClass'
import '../messageSocket'
import '../vocabularyMarks'
import '../logService'
import '../classroom'

/** Every operation of the JSON API, by area. */
export function createApiRouter(): Router {
  // Each call starts from an empty router, so nothing is shared between two results. A new area
  // needs its import and a call here, or its paths are not on this router.
  const router = new Router()
  siteRoutes(router)
  userRoutes(router)
  classRoutes(router)
  bookingRoutes(router)
  courseRoutes(router)
  paymentRoutes(router)
  walletRoutes(router)
  teacherRoutes(router)
  commonRoutes(router)
  homeRoutes(router)
  giftRoutes(router)
  registrationRoutes(router)
  authRoutes(router)
  shareImageRoutes(router)
  profileRoutes(router)
  documentRoutes(router)
  helpRoutes(router)
  noticeRoutes(router)
  cancellationRoutes(router)
  quickClassRoutes(router)
  return router
}

/** Operations under the message service's HTTP root. */
export function createMessageServiceRouter(): Router {
  const router = new Router()
  // Gifts and quick classes are split between the two routers: activity details are served by the
  // JSON API, while the claim is registered here.
  giftClaimRoutes(router)
  messageServiceRoutes(router)
  quickLessonRoutes(router)
  return router
}
