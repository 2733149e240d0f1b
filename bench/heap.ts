// `npm run bench:heap -- <route or name | bare> [opens] [warm-up]`: what openings of a page keep, by heap
// snapshots. Opens the page as the memory pass does (from the page before it, unthrottled), takes a snapshot
// after the warm-up and after each window of `opens` more openings, and prints for the last window: the
// JavaScript heap at each snapshot, the growth by constructor, the objects kept from both snapshots that
// gained entries (a list or a map that takes one more per opening), and the shortest retainer path of a few
// new objects of each group. Snapshot ids last for the session, so "new" means made within the window.
//
// Environment: BENCH_BUILD=0 reuses the build of an earlier run (an unminified one, in bench/.out/plain, so
// that functions keep their names); BENCH_WINDOWS (default 1) windows of openings; BENCH_FOCUS names groups
// (labels as printed, `;` between them) whose new objects' retainer paths to print besides. The whole report
// is kept in bench/.out/heap-<page>.txt.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type CDPSession } from 'playwright-core'
import { startDevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { closeBare, goBack, loadBare, loadLeadingPage, openBare, openOnce } from './open'
import { openings } from './openings'
import { newPhone, sleep, type Phone } from './phone'
import { buildApp, isBuilt, outDir, returningStorage, root } from './setup'

const appDir = join(outDir, 'plain')
const wanted = (process.argv[2] ?? '').replace(/^\//, '')
const opens = Number(process.argv[3]) || 10
const warmUp = Number(process.argv[4] ?? 3)
const windows = Number(process.env.BENCH_WINDOWS) || 1
const focus = (process.env.BENCH_FOCUS ?? '').split(';').filter(Boolean)

interface Edge {
  type: string
  name: string
  to: number
}

/** A heap snapshot as an indexed graph: node 0 is the root. */
interface Graph {
  count: number
  label(node: number): string
  id(node: number): number
  size(node: number): number
  edges(node: number): Edge[]
}

async function snapshot(cdp: CDPSession): Promise<Graph> {
  // As the memory pass counts: once the last close has finished, the console calls dropped, after two collections.
  await sleep(1000)
  await cdp.send('Runtime.discardConsoleEntries')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const raw = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; edge_fields: string[]; node_types: [string[]]; edge_types: [string[]] } }
    nodes: number[]
    edges: number[]
    strings: string[]
  }
  const { node_fields: nodeFields, edge_fields: edgeFields, node_types: nodeTypes, edge_types: edgeTypes } = raw.snapshot.meta
  const { nodes, edges, strings } = raw
  const nf = nodeFields.length
  const ef = edgeFields.length
  const at = (field: string) => nodeFields.indexOf(field)
  const [iType, iName, iId, iSize, iEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(at) as number[]
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((field) => edgeFields.indexOf(field)) as number[]
  const count = nodes.length / nf
  const firstEdge = new Int32Array(count + 1)
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge
    edge += nodes[node * nf + iEdges!]! * ef
  }
  firstEdge[count] = edges.length
  return {
    count,
    label(node) {
      const type = nodeTypes[0][nodes[node * nf + iType!]!]!
      const name = strings[nodes[node * nf + iName!]!]!.slice(0, 80).replace(/\n/g, ' ')
      return type === 'object' || type === 'native' ? name : `(${type}) ${name}`
    },
    id: (node) => nodes[node * nf + iId!]!,
    size: (node) => nodes[node * nf + iSize!]!,
    edges(node) {
      const out: Edge[] = []
      for (let edge = firstEdge[node]!; edge < firstEdge[node + 1]!; edge += ef) {
        const type = edgeTypes[0][edges[edge + eType!]!]!
        const raw = edges[edge + eName!]!
        out.push({ type, name: type === 'element' || type === 'hidden' ? String(raw) : strings[raw]!, to: edges[edge + eTo!]! / nf })
      }
      return out
    },
  }
}

/** The shortest retainer path of every node: strong edges first, a WeakMap's pairs and the engine's own links only where nothing else holds. */
function retainers(graph: Graph): (node: number) => string {
  const parent = new Int32Array(graph.count).fill(-1)
  const via: string[] = []
  parent[0] = 0
  const lesser = (edge: Edge) =>
    edge.name.includes('part of key') ||
    (edge.type === 'internal' && /^(code|instruction_stream|trusted_function_data|back_pointer|dependent_code)$/.test(edge.name))
  for (const lesserToo of [false, true]) {
    const queue: number[] = []
    for (let node = 0; node < graph.count; node++) if (parent[node] !== -1) queue.push(node)
    for (let head = 0; head < queue.length; head++) {
      const from = queue[head]!
      for (const edge of graph.edges(from)) {
        if (edge.type === 'weak' || edge.type === 'shortcut' || parent[edge.to] !== -1 || (!lesserToo && lesser(edge))) continue
        parent[edge.to] = from
        via[edge.to] = edge.type === 'element' ? `[${edge.name}]` : edge.name
        queue.push(edge.to)
      }
    }
  }
  return (node) => {
    if (parent[node] === -1) return '  (held by nothing from the root)'
    const steps: string[] = []
    for (let at = node, step = 0; at !== 0 && step < 40; at = parent[at]!, step++) steps.push(`.${via[at]} ${graph.label(at)}`)
    return '  <- ' + steps.reverse().join(' ')
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`

function report(before: Graph, after: Graph): string[] {
  const lines: string[] = []
  const path = retainers(after)
  const oldIds = new Set<number>()
  const edgesBefore = new Map<number, number>()
  for (let node = 0; node < before.count; node++) {
    oldIds.add(before.id(node))
    edgesBefore.set(before.id(node), before.edges(node).length)
  }

  // Growth by constructor: what the window's new objects did not merely replace.
  const totals = (graph: Graph) => {
    const out = new Map<string, { count: number; size: number }>()
    for (let node = 0; node < graph.count; node++) {
      const total = out.get(graph.label(node)) ?? { count: 0, size: 0 }
      total.count++
      total.size += graph.size(node)
      out.set(graph.label(node), total)
    }
    return out
  }
  const was = totals(before)
  const now = totals(after)
  const growth = [...new Set([...was.keys(), ...now.keys()])]
    .map((key) => ({
      key,
      count: (now.get(key)?.count ?? 0) - (was.get(key)?.count ?? 0),
      size: (now.get(key)?.size ?? 0) - (was.get(key)?.size ?? 0),
    }))
    .sort((x, y) => y.size - x.size)
  lines.push(`--- growth by constructor (self sizes; "(code)" is the engine's compiled code) ---`)
  for (const { key, count, size } of growth.slice(0, 40)) lines.push(`${String(count).padStart(6)} ${kb(size)}  ${key}`)

  const grown: Array<[number, number]> = []
  for (let node = 0; node < after.count; node++) {
    const had = edgesBefore.get(after.id(node))
    if (had !== undefined && after.edges(node).length - had >= 3) grown.push([node, after.edges(node).length - had])
  }
  grown.sort((x, y) => y[1] - x[1])
  lines.push('', '--- kept from before and gained entries ---')
  for (const [node, by] of grown.slice(0, 30)) lines.push(`+${by} ${after.label(node)} (${after.edges(node).length})`, path(node))

  const groups = new Map<string, { count: number; size: number; samples: number[] }>()
  for (let node = 0; node < after.count; node++) {
    if (oldIds.has(after.id(node))) continue
    const group = groups.get(after.label(node)) ?? { count: 0, size: 0, samples: [] }
    group.count++
    group.size += after.size(node)
    if (group.samples.length < 2) group.samples.push(node)
    groups.set(after.label(node), group)
  }
  const byGroup = [...groups.entries()].sort((x, y) => y[1].size - x[1].size)
  lines.push('', '--- new objects by constructor, with retainer paths ---')
  for (const [key, group] of byGroup.slice(0, 40))
    lines.push(`${String(group.count).padStart(6)} ${kb(group.size)}  ${key}`, ...group.samples.map(path))
  for (const wantedLabel of focus) {
    lines.push('', `--- new ${wantedLabel} ---`)
    const samples = [...groups.entries()].filter(([key]) => key.startsWith(wantedLabel)).flatMap(([, group]) => group.samples)
    lines.push(...samples.slice(0, 6).map(path))
  }
  return lines
}

async function heapFigure(phone: Phone): Promise<string> {
  const usage = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number }
  return `JavaScript heap ${(usage.usedSize / 1024).toFixed(0)} KB (the memory pass's figure), embedder heap ${((usage.embedderHeapUsedSize ?? 0) / 1024).toFixed(0)} KB`
}

async function main(): Promise<void> {
  const opening = openings.find((candidate) => candidate.route === wanted || candidate.name === wanted)
  if (wanted !== 'bare' && !opening) throw new Error('Name a page of bench/openings.ts by its route or name, or "bare"')
  if (process.env.BENCH_BUILD !== '0' || !isBuilt(appDir)) buildApp(root, appDir, { plain: true })
  const server = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: quietChromiumArgs })
  try {
    const storage = opening ? await returningStorage(browser, server.url, opening.as ?? 'demo') : {}
    const phone = await newPhone(browser, { storage, throttled: false })
    const cycle = async () => {
      if (opening) {
        await openOnce(phone, opening, 300, false)
        await goBack(phone, opening, 300)
      } else {
        await openBare(phone, 300, false)
        await closeBare(phone, 300)
      }
    }
    if (opening) await loadLeadingPage(phone, server.url, opening)
    else await loadBare(phone, server.url)
    for (let index = 0; index < warmUp; index++) await cycle()
    let before = await snapshot(phone.cdp)
    const figures = [`after ${warmUp} openings: ${await heapFigure(phone)}`]
    let lines: string[] = []
    for (let window = 1; window <= windows; window++) {
      for (let index = 0; index < opens; index++) await cycle()
      const after = await snapshot(phone.cdp)
      figures.push(`after ${warmUp + window * opens} openings: ${await heapFigure(phone)}`)
      if (window === windows) lines = report(before, after)
      before = after
    }
    const text = [...figures, '', ...lines].join('\n')
    mkdirSync(outDir, { recursive: true })
    const file = join(outDir, `heap-${wanted.replace(/\W+/g, '-')}.txt`)
    writeFileSync(file, text + '\n')
    console.log(text.split('\n').slice(0, 60).join('\n'))
    console.log(`\nThe whole report: ${file}`)
    await phone.close()
  } finally {
    await browser.close()
    await server.close()
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
