/** Calls `reached` once per arrival at the end of a scroll area; a list that has grown since counts as a new end. */
export function useListEnd(reached: () => void, distance = 50) {
  let endHeight = -1
  function onScroll(event: Event) {
    const area = event.currentTarget as HTMLElement
    const atEnd = area.scrollHeight - area.scrollTop - area.clientHeight <= distance
    if (atEnd && area.scrollHeight !== endHeight) reached()
    endHeight = atEnd ? area.scrollHeight : -1
  }
  return { onScroll }
}
