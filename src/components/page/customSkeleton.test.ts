/*
 * Checks the skeleton in two layers. The pure functions are tested first, on how a description
 * becomes a flat list of gaps, blocks and rows and how styles are normalised. The mounted
 * component is tested after that, on when it shows those placeholders, when it gives way to the
 * real content, and which classes its props add.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import customSkeleton from './customSkeleton.vue'
import { buildSkeleton, parseStyle, rpx } from './skeletonLayout'

describe('buildSkeleton', () => {
  it('draws a gap, then a row of a square beside three lines 30 rpx apart', () => {
    const nodes = buildSkeleton([
      30,
      {
        type: 'flex',
        children: [
          { type: 'custom', style: 'width: 160rpx; height: 160rpx' },
          { type: 'line', num: 3, gap: '30rpx' },
        ],
      },
    ])
    // Three lines give five nodes, because gaps stand between repetitions and not before the first
    // or after the last. The square's column is fixed and the column of lines is not.
    expect(nodes).toEqual([
      { kind: 'gap', size: rpx(30) },
      {
        kind: 'row',
        style: {},
        columns: [
          { fixed: true, nodes: [{ kind: 'block', type: 'custom', style: { width: rpx(160), height: rpx(160) } }] },
          {
            fixed: false,
            nodes: [
              { kind: 'block', type: 'line', style: {} },
              { kind: 'gap', size: rpx(30) },
              { kind: 'block', type: 'line', style: {} },
              { kind: 'gap', size: rpx(30) },
              { kind: 'block', type: 'line', style: {} },
            ],
          },
        ],
      },
    ])
  })

  it('gives each repetition its own style from a list, and a default gap of 20 rpx', () => {
    // Each repetition takes the style at its own index. The bare number 60 becomes an rpx size,
    // while the text style keeps its px value and has its name turned into camel case.
    const nodes = buildSkeleton([{ type: 'avatar', num: 2, style: [{ width: 60 }, 'margin-left: 10px'] }])
    expect(nodes).toEqual([
      { kind: 'block', type: 'avatar', style: { width: rpx(60) } },
      { kind: 'gap', size: rpx(20) },
      { kind: 'block', type: 'avatar', style: { marginLeft: '10px' } },
    ])
  })

  // In the text case the empty pair and `bad`, which has no colon, are dropped without spoiling
  // their neighbours. In the record, the number 100 is read as rpx.
  it.each([
    ['a text of pairs', 'width: 50%;height:20px;;bad', { width: '50%', height: '20px' }],
    ['a record', { 'border-radius': '8px', width: 100 }, { borderRadius: '8px', width: rpx(100) }],
    ['nothing', undefined, {}],
  ])('reads a style given as %s', (_case, style, expected) => {
    expect(parseStyle(style as never)).toEqual(expected)
  })

  it('skips entries it cannot read', () => {
    // null and 'x' are not objects, 'unknown' matches no block type, and NaN is a number but not a
    // finite one, so each falls out at a different check.
    expect(buildSkeleton([null, 'x', { type: 'unknown' }, Number.NaN])).toEqual([])
    expect(buildSkeleton(undefined)).toEqual([])
  })
})

describe('customSkeleton', () => {
  it('shows placeholders while loading and the content afterwards, built once', async () => {
    const wrapper = mount(customSkeleton, {
      props: { loading: true, skeleton: [{ type: 'line', num: 2 }], round: true },
      slots: { default: '<p class="real">real</p>' },
    })
    expect(wrapper.findAll('[data-skeleton="line"]')).toHaveLength(2)
    expect(wrapper.find('.real').exists()).toBe(false)
    expect(wrapper.find('.skeleton-block').classes()).toEqual(expect.arrayContaining(['skeleton-block--round', 'skeleton-block--animate']))
    // The new description would draw an avatar, yet the two lines stay: the placeholders come from
    // the description given at mounting.
    await wrapper.setProps({ skeleton: [{ type: 'avatar' }] })
    expect(wrapper.findAll('[data-skeleton="line"]')).toHaveLength(2)
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.real').exists()).toBe(true)
    expect(wrapper.find('[data-skeleton]').exists()).toBe(false)
  })

  it('stands still without animate', () => {
    // An empty entry is enough to get one block, since the type falls back to 'line' and the count
    // to 1.
    const wrapper = mount(customSkeleton, { props: { skeleton: [{}], animate: false } })
    expect(wrapper.find('.skeleton-block').classes()).not.toContain('skeleton-block--animate')
  })
})
