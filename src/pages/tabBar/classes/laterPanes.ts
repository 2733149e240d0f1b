// The parts of the classes tab that are hidden when it opens: fetched in one file once its first screen
// is drawn, so that the tap waits for none of their files.
export { default as CancelCourse } from './components/CancelCourse.vue'
export { default as ReservationCalendar } from './components/ReservationCalendar.vue'
export { default as ReservationList } from './components/ReservationList.vue'
export { default as classStatistics } from './components/classStatistics.vue'
export { default as classTab } from './components/classTab.vue'
