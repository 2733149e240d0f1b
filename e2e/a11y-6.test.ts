/*
 * Checks the sixth and last part of the accessibility screens.
 */
import { checkScreens } from './a11y/check'

checkScreens(6)
