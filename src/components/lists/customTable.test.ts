/*
 * Mounts the paged table and the separate page bar and checks them through rendered text and
 * emitted events. Small helpers build numbered rows and read back names, page buttons and toasts,
 * so the first name shown tells which page is open. The table holds its current page itself, so
 * its tests tap and then look at the rows; the page bar gets its page as a prop, so its tests look
 * at the events that report a new one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { config, flushPromises, mount } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import { translateKey } from '@/locale'
import { feedbackService } from '@/platform/feedback'
import customTable from './customTable.vue'
import Pagination from './Pagination.vue'

config.global.mocks.$t = translateKey

const columns = [
  { label: 'Name', prop: 'username', flex: 2, show: true },
  { label: 'Date', prop: 'created_at', show: true },
  { label: 'Secret', prop: 'secret', show: false },
]
/**
 * Names count from u1, so at five rows a page, page 3 starts at u11 and page 8 at u36.
 */
const rows = (count: number) => Array.from({ length: count }, (_, at) => ({ username: `u${at + 1}`, created_at: 1741309200, secret: 'x' }))

function mountTable(count: number) {
  return mount(customTable, { props: { tableData: rows(count), pageSize: 5, columns } })
}

const pageButtons = (wrapper: ReturnType<typeof mountTable>) => wrapper.findAll('.custom-table__page').map((button) => button.text())
/**
 * Relies on the `--start` modifier being on the name cells alone; header cells are left out, or
 * "Name" would lead the list.
 */
const shownNames = (wrapper: ReturnType<typeof mountTable>) =>
  wrapper.findAll('.custom-table__row:not(.custom-table__row--header) .custom-table__cell--start').map((cell) => cell.text())
/**
 * Reaches into the service's state through a cast. The valid jump below expects an empty list
 * after four cases that each leave a toast, so toasts must not carry over between tests.
 */
const toasts = () => (feedbackService.get() as unknown as { toasts: Array<{ title: string; icon?: string }> }).toasts

async function step(wrapper: ReturnType<typeof mountTable>, label: '＜' | '＞') {
  await wrapper
    .findAll('.custom-table__step')
    .find((button) => button.text() === label)!
    .trigger('click')
}

describe('customTable', () => {
  it('shows the shown columns, five rows a page and the date cells without leading zeros', () => {
    const wrapper = mountTable(12)
    expect(wrapper.findAll('.custom-table__row--header .custom-table__cell').map((cell) => cell.text())).toEqual(['Name', 'Date'])
    expect(shownNames(wrapper)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5'])
    // Index 1 is the first row's date, after its name. Month and day both have one digit here, so
    // a padded form would fail.
    expect(wrapper.findAll('.custom-table__cell .custom-table__text').map((cell) => cell.text())[1]).toBe('2025-3-7')
    expect(pageButtons(wrapper)).toEqual(['1', '2', '3'])
  })

  it('asks for more when "＞" reaches the last page, but not when its number is tapped', async () => {
    const wrapper = mountTable(12)
    // Twelve rows at five a page make three pages, so this tap lands on the last one directly.
    await wrapper.findAll('.custom-table__page')[2]!.trigger('click')
    expect(shownNames(wrapper)).toEqual(['u11', 'u12'])
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    await wrapper.findAll('.custom-table__page')[0]!.trigger('click')
    await step(wrapper, '＞')
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    // From page 2 to page 3: arriving on the last page by the arrow emits once. The press after it
    // starts on the last page already and must not emit again.
    await step(wrapper, '＞')
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    await step(wrapper, '＞')
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
  })

  it('shows the ellipses of eight pages as the current page moves', async () => {
    const wrapper = mountTable(40)
    expect(pageButtons(wrapper)).toEqual(['1', '2', '3', '4', '...', '8'])
    // This button reads "4"; the step then makes page 5 current, which is in neither the first
    // three nor the last three of eight, so both gaps appear.
    await wrapper.findAll('.custom-table__page')[3]!.trigger('click')
    await step(wrapper, '＞')
    expect(pageButtons(wrapper)).toEqual(['1', '...', '4', '5', '6', '...', '8'])
    // The second button is now the first "...", so the tap must leave page 5 current.
    await wrapper.findAll('.custom-table__page')[1]!.trigger('click')
    expect(pageButtons(wrapper)).toEqual(['1', '...', '4', '5', '6', '...', '8'])
  })

  // Forty rows give eight pages: "0" and "9" lie just outside the range, "ab" and "2.5" are no
  // whole numbers, and "8" is the upper bound itself.
  it.each([
    ['0', false],
    ['9', false],
    ['ab', false],
    ['2.5', false],
    ['8', true],
  ])('jumps with the box text %j (valid: %s) and empties the box', async (text, valid) => {
    const wrapper = mountTable(40)
    const box = wrapper.find('.custom-table__jump')
    await box.setValue(text)
    await wrapper.find('.custom-table__confirm').trigger('click')
    expect((box.element as HTMLInputElement).value).toBe('')
    if (valid) {
      expect(shownNames(wrapper)).toEqual(['u36', 'u37', 'u38', 'u39', 'u40'])
      // Jumping to the last page asks for more, unlike tapping its number.
      expect(wrapper.emitted('loadMore')).toHaveLength(1)
      expect(toasts()).toEqual([])
    } else {
      expect(shownNames(wrapper)).toEqual(['u1', 'u2', 'u3', 'u4', 'u5'])
      expect(toasts()).toEqual([{ title: '请输入有效页码', icon: 'none' }])
    }
  })

  it('jumps with the keyboard confirm key too', async () => {
    const wrapper = mountTable(40)
    await wrapper.find('.custom-table__jump').setValue('3')
    await wrapper.find('.custom-table__jump').trigger('keyup.enter')
    expect(shownNames(wrapper)[0]).toBe('u11')
  })

  it('keeps its page when the rows shrink, and shows the empty text with the pager', async () => {
    const wrapper = mountTable(40)
    await wrapper.findAll('.custom-table__page')[3]!.trigger('click')
    // Page 4 starts at row 16, past the twelve rows left, so it has nothing to show. The pager has
    // to stay, as it leads back to the pages that still have rows.
    await wrapper.setProps({ tableData: rows(12) })
    expect(wrapper.find('.custom-table__empty').text()).toBe('暂无数据')
    expect(wrapper.find('.custom-table__pager').exists()).toBe(true)
  })

  it('comes back on its first page with no page number typed when its page, kept once closed, is opened again', async () => {
    createTestPinia()
    const url = '/packageAccount/pages/user/commission/index'
    const page = defineComponent({ render: () => h(customTable, { tableData: rows(40), pageSize: 5, columns }) })
    const opened = await openRealPage(url, page, [], { keepClosed: true })
    // Found before the close and read again after the reopening, so the final checks are about the
    // kept instance, not a fresh mount.
    const table = opened.wrapper.findComponent(customTable)
    // Page 3 and the typed 7 both differ from the starting state; otherwise a missing reset would
    // go unnoticed.
    await table.findAll('.custom-table__page')[2]!.trigger('click')
    await table.find('.custom-table__jump').setValue('7')
    await navigateBack()
    await navigateTo({ url })
    await flushPromises()
    expect(shownNames(table)[0]).toBe('u1')
    expect((table.find('.custom-table__jump').element as HTMLInputElement).value).toBe('')
    opened.unmount()
  })

  it('shows empty cells for dates that are no seconds above 0', () => {
    const wrapper = mount(customTable, {
      props: {
        tableData: [
          { username: 'a', created_at: 0 },
          { username: 'b', created_at: '' },
          { username: 'c', created_at: 'soon' },
        ],
        columns,
      },
    })
    const dates = wrapper.findAll('.custom-table__cell:not(.custom-table__cell--start) .custom-table__text').map((cell) => cell.text())
    expect(dates).toEqual(['', '', ''])
    expect(wrapper.find('.custom-table__pager').exists()).toBe(false)
  })
})

describe('Pagination', () => {
  const items = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.pagination__item').map((item) => item.text())

  it.each([
    [35, 10, 1, ['1', '2', '3', '4']],
    [500, 10, 1, ['1', '2', '...', '50']],
    [500, 10, 50, ['1', '...', '49', '50']],
  ])('total %i by %i on page %i shows %j', (total, pageSize, activeItem, expected) => {
    // 35 rows by 10 round up to 4 pages, few enough to list whole; 500 rows give 50, shortened
    // around the active page.
    expect(items(mount(Pagination, { props: { total, pageSize, activeItem } }))).toEqual(expected)
  })

  it('draws nothing without rows', () => {
    expect(
      mount(Pagination, { props: { total: 0 } })
        .find('.pagination')
        .exists(),
    ).toBe(false)
  })

  it('keeps the last page on the right arrow and still tells it', async () => {
    const wrapper = mount(Pagination, { props: { total: 35, pageSize: 10, activeItem: 4 } })
    const [left, right] = wrapper.findAll('.pagination__arrow')
    expect(right!.classes()).not.toContain('pagination__arrow--active')
    expect(left!.classes()).toContain('pagination__arrow--active')
    // Page 4 is the last one here, so the arrow reports `nextPage` but asks for no page change.
    await right!.trigger('click')
    expect(wrapper.emitted('update:activeItem')).toBeUndefined()
    expect(wrapper.emitted('nextPage')).toHaveLength(1)
    await left!.trigger('click')
    // The prop is still 4, since nothing here writes updates back, so the left arrow asks for 3.
    expect(wrapper.emitted('update:activeItem')).toEqual([[3]])
    expect(wrapper.emitted('prePage')).toHaveLength(1)
  })

  it('reports a tapped page and ignores the ellipsis', async () => {
    const wrapper = mount(Pagination, { props: { total: 500, pageSize: 10, activeItem: 1 } })
    const entries = wrapper.findAll('.pagination__item')
    // The entries are 1, 2, "..." and 50, so index 2 is the gap and index 3 the last page.
    await entries[2]!.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    await entries[3]!.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[50]])
    expect(wrapper.emitted('update:activeItem')).toEqual([[50]])
  })

  // With four pages, "5" is one too many. Unlike the table's jump box, this one keeps a refused
  // text.
  it.each(['-3', '0', '2.5', '5', 'x'])('GO with %j changes nothing and keeps the text', async (text) => {
    const wrapper = mount(Pagination, { props: { total: 35, pageSize: 10, activeItem: 1 } })
    await wrapper.find('.pagination__box').setValue(text)
    await wrapper.find('.pagination__go').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect((wrapper.find('.pagination__box').element as HTMLInputElement).value).toBe(text)
  })

  it('GO with a page in range chooses it and empties the box', async () => {
    const wrapper = mount(Pagination, { props: { total: 35, pageSize: 10, activeItem: 1 } })
    await wrapper.find('.pagination__box').setValue('3')
    await wrapper.find('.pagination__go').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[3]])
    expect((wrapper.find('.pagination__box').element as HTMLInputElement).value).toBe('')
  })
})
