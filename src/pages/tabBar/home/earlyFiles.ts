import { openedAtRoute } from '@/platform/startAddress'

// Where the app opens on the home tab: the site's root, its index file, or the tab's own address.
const homeAddresses = ['', 'index.html', 'pages/tabBar/home/index']

/**
 * When the app opens on the home tab, asks for the files of the widgets it always draws (the tutor rows, the
 * ticker, the carousel) while the entry script is still being run: a slow phone spends a few hundred
 * milliseconds on that with the network idle, before the tab's own preload could ask. Imported first by the
 * start-up, so that it runs first; the tab's preload asks for the same modules again and is answered from
 * these fetches.
 */
export function askForHomeFilesEarly(at = openedAtRoute()): boolean {
  if (!homeAddresses.includes(at)) return false
  // The rows, the ticker and the carousel share one file and its dependencies.
  void import('./components/homeTutors.vue').catch(() => undefined)
  return true
}
