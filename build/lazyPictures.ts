import { NodeTypes, type AttributeNode, type ElementNode, type NodeTransform } from '@vue/compiler-core'

// Every <img> of a template loads lazily and decodes off the main thread unless it says otherwise: a
// page's largest picture names `loading="eager"` (and `fetchpriority="high"`) itself, the rest wait until
// they come near the screen.

function names(element: ElementNode, name: string): boolean {
  return element.props.some(
    (prop) =>
      (prop.type === NodeTypes.ATTRIBUTE && prop.name === name) ||
      (prop.type === NodeTypes.DIRECTIVE &&
        prop.name === 'bind' &&
        prop.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
        prop.arg.content === name),
  )
}

function attribute(element: ElementNode, name: string, value: string): AttributeNode {
  return {
    type: NodeTypes.ATTRIBUTE,
    name,
    nameLoc: element.loc,
    value: { type: NodeTypes.TEXT, content: value, loc: element.loc },
    loc: element.loc,
  }
}

export const lazyPictures: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'img') return
  // An element spread from an object (v-bind="attrs") may carry its own; it is left alone.
  if (node.props.some((prop) => prop.type === NodeTypes.DIRECTIVE && prop.name === 'bind' && !prop.arg)) return
  if (names(node, 'loading')) return
  node.props.push(attribute(node, 'loading', 'lazy'))
  if (!names(node, 'decoding')) node.props.push(attribute(node, 'decoding', 'async'))
}
