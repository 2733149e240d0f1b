import { nextTask } from './schedule'

/** At most this many tasks are waited for: a start-up asks for a dozen files, a few links per task. */
const maxTasks = 20

/**
 * Resolves in the first task in which no `<link>` came into the document since the task before. The build's
 * `import()` helper puts an import's links in a few per task, each next batch a task of its own posted at the
 * end of the one before; work that waits for this runs once every file asked for so far is on its way, not
 * ahead of the later batches (a long render there held them back for its whole length).
 */
export async function afterPreloadLinks(): Promise<void> {
  const links = document.getElementsByTagName('link')
  let count = links.length
  for (let task = 0; task < maxTasks; task++) {
    await nextTask()
    if (links.length === count) return
    count = links.length
  }
}
