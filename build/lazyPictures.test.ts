// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { compile } from '@vue/compiler-dom'
import { parse } from '@vue/compiler-sfc'
import { NodeTypes, type ElementNode, type TemplateChildNode } from '@vue/compiler-core'
import { describe, expect, it } from 'vitest'
import { lazyPictures } from './lazyPictures'

/**
 * Runs the real compiler with this one transform added. Module mode prefixes template names with
 * `_ctx.`, which is why the bound case below expects `_ctx.first`.
 */
const compiled = (template: string) => compile(template, { nodeTransforms: [lazyPictures], mode: 'module' }).code

describe('pictures load lazily unless they say otherwise', () => {
  it.each([
    ['a plain picture', '<img src="/a.png" width="20" height="20">', ['loading: "lazy"', 'decoding: "async"']],
    ['a picture with its own decoding', '<img src="/a.png" decoding="sync">', ['loading: "lazy"', 'decoding: "sync"']],
    [
      'a picture that loads early',
      '<img src="/a.png" loading="eager" fetchpriority="high">',
      ['loading: "eager"', 'fetchpriority: "high"'],
    ],
    ['a picture whose loading is bound', `<img :src="a" :loading="first ? 'eager' : 'lazy'">`, [`loading: _ctx.first ? 'eager' : 'lazy'`]],
  ])('%s', (_case, template, expected) => {
    const code = compiled(template)
    for (const part of expected) expect(code).toContain(part)
    // One match proves that a picture with its own `loading`, written plainly or bound, did not
    // get a second one pushed beside it.
    expect(code.match(/loading:/g)).toHaveLength(1)
  })

  it.each([
    ['other elements', '<video src="/a.mp4"></video><span>img</span>'],
    ['a picture given all its attributes by an object', '<img v-bind="attrs">'],
  ])('leaves %s alone', (_case, template) => {
    expect(compiled(template)).not.toContain('loading')
  })
})

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name), ending) : entry.name.endsWith(ending) ? [join(dir, entry.name)] : [],
  )
}

/**
 * Works on the tree as parsed, before any transform: elements under v-if or v-for are still plain
 * ELEMENT nodes there, so following `children` reaches pictures at any depth.
 */
function pictures(nodes: TemplateChildNode[]): ElementNode[] {
  return nodes.flatMap((node) =>
    node.type === NodeTypes.ELEMENT ? [...(node.tag === 'img' ? [node] : []), ...pictures(node.children)] : [],
  )
}

/**
 * Both `width="20"` and `:width="w"` count. A `v-bind="attrs"` has no argument to compare, so a
 * picture that gets its size that way is reported as unsized.
 */
const hasProp = (element: ElementNode, name: string) =>
  element.props.some(
    (prop) =>
      (prop.type === NodeTypes.ATTRIBUTE && prop.name === name) ||
      (prop.type === NodeTypes.DIRECTIVE && prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION && prop.arg.content === name),
  )

describe('the pictures of the app', () => {
  it('give their width and height, so that the page does not move while they load', () => {
    const root = join(import.meta.dirname, '..')
    // Collects "path:line" entries instead of a count, so a failing run lists the pictures to
    // mend. A component without a template adds nothing.
    const unsized = filesUnder(join(root, 'src'), '.vue').flatMap((file) => {
      const template = parse(readFileSync(file, 'utf8')).descriptor.template
      return template
        ? pictures(template.ast!.children)
            .filter((element) => !hasProp(element, 'width') || !hasProp(element, 'height'))
            .map((element) => `${relative(root, file)}:${element.loc.start.line}`)
        : []
    })
    expect(unsized).toEqual([])
  })
})
