import { describe, expect, it } from 'vitest'
import { pageRoutes, textFamiliesOf } from './pages.config'

describe('page table', () => {
  it('holds the 40 routes once each, five of them tabs 0 to 4', () => {
    const paths = pageRoutes.map((route) => route.path)
    expect(new Set(paths).size).toBe(40)
    expect(pageRoutes.filter((route) => route.tabIndex !== undefined).map((route) => route.tabIndex)).toEqual([0, 1, 2, 3, 4])
    expect(paths.filter((path) => path.startsWith('package')).length).toBe(30)
  })

  it.each([
    ['packageAccount/pages/launch/index', ['account', 'classes']],
    ['pages/launch/index', []],
    ['packageAccount/pages/user/childUser/index', ['account', 'teachers']],
    ['packageTeachers/pages/teachers/detail/index', ['classes', 'lessons', 'teachers']],
    ['pages/tabBar/classes/index', ['classes', 'lessons', 'teachers']],
    ['/pages/tabBar/home/index', ['teachers']],
  ])('%s pulls in the texts %j', (path, families) => {
    expect(textFamiliesOf(path).sort()).toEqual(families)
  })
})
