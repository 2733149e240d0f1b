/*
 * Checks the map built by buildCircleFlagIcons against the app's country list: its size, the
 * countries left without a picture, and the four names that share another's picture.
 */
import { describe, expect, it } from 'vitest'
import { list } from '@/static/country/list'
import { buildCircleFlagIcons } from './circleFlags'

describe('circle flag map', () => {
  const icons = buildCircleFlagIcons()
  const fileOf = (flag: string) => flag.slice(flag.lastIndexOf('/') + 1)

  it('holds the 249 packaged pictures and four borrowed ones', () => {
    // The sum 249 + 4 holds only while no borrowed name also has a packaged file, since a shared
    // key would count once.
    expect(Object.keys(icons)).toHaveLength(253)
    for (const name of ['dg.svg', 'eu.svg', 'ic.svg', 'un.svg', 'xk.svg', 'xx.svg', 'tw.svg']) expect(icons[name]).toBeDefined()
  })

  it('finds a picture for every country but Bonaire and Bouvet Island', () => {
    const missing = list.filter((row) => icons[fileOf(row.flag)] === undefined).map((row) => row.code)
    expect(missing).toEqual(['BQ', 'BV'])
  })

  it.each([
    ['hm.svg', 'au.svg'],
    ['io.svg', 'dg.svg'],
    ['sj.svg', 'no.svg'],
    ['us.svg', 'um.svg'],
  ])('leads %s to the picture %s', (name, picture) => {
    expect(icons[name]).toBe(icons[picture])
  })
})
