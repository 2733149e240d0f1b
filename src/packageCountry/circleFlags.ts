// Only the URLs live in this module; each picture stays its own file, fetched when an <img> shows it.
// Loaded by `countryCircle` on first showing, so no page that lacks the widget carries the map.
const files = import.meta.glob<string>('./static/flags-circle/*.svg', { eager: true, query: '?no-inline', import: 'default' })

// Codes without a round picture of their own borrow one that looks the same.
const borrowed: Record<string, string> = {
  'hm.svg': 'au.svg',
  'io.svg': 'dg.svg',
  'sj.svg': 'no.svg',
  'us.svg': 'um.svg',
}

/** File name (such as "ad.svg") to the packaged picture's address. */
export function buildCircleFlagIcons(): Record<string, string> {
  const icons: Record<string, string> = {}
  for (const [path, url] of Object.entries(files)) icons[path.slice(path.lastIndexOf('/') + 1)] = url
  for (const [name, picture] of Object.entries(borrowed)) {
    const url = icons[picture]
    if (url !== undefined) icons[name] = url
  }
  return icons
}
