/*
 * Runs the wait for preload links against link elements put into the test document's head, each
 * batch in a task of its own. In one case the batches come to an end, in the other they go on
 * until the test stops them, so both ways out of the waiting loop are taken. The head is shared by
 * the cases and emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { afterPreloadLinks } from './preloadLinks'
import { nextTask } from './schedule'

function addLink(): void {
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  document.head.appendChild(link)
}

/** As the build's import helper does: the first batch now, each next one in a task posted by the one before. */
function insertInBatches(sizes: number[]): void {
  // Copied because `drain` shifts the batches off, while the case still sums `sizes` afterwards.
  const batches = [...sizes]
  const drain = () => {
    for (let i = batches.shift() ?? 0; i > 0; i--) addLink()
    if (batches.length) void nextTask().then(drain)
  }
  drain()
}

const linkCount = () => document.head.getElementsByTagName('link').length

afterEach(() => {
  document.head.innerHTML = ''
})

describe('afterPreloadLinks', () => {
  it.each([
    ['one batch', [3]],
    ['four batches', [2, 3, 1, 2]],
  ])('goes on only once every link of %s is in', async (_, sizes) => {
    insertInBatches(sizes)
    await afterPreloadLinks()
    expect(linkCount()).toBe(sizes.reduce((sum, size) => sum + size, 0))
  })

  it('gives up waiting after a bounded number of tasks while links keep coming', async () => {
    let stop = false
    const forever = () => {
      addLink()
      if (!stop) void nextTask().then(forever)
    }
    forever()
    await afterPreloadLinks()
    // Ends the chain of tasks, which would otherwise go on adding links after the case.
    stop = true
    expect(linkCount()).toBeGreaterThan(5)
  })
})
