/** Local midnight of today and of the seventh day after it, in Unix seconds: the schedule's window. */
export function scheduleWindow(today: Date = new Date()): { begin_time: number; end_time: number } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7)
  return { begin_time: Math.floor(start.getTime() / 1000), end_time: Math.floor(end.getTime() / 1000) }
}
