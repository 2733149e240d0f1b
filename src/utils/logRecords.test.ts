/*
 * Feeds cyclic, error, null and secret-bearing values through the two record builders, and checks
 * that what comes out can be turned into JSON and shows tokens and passwords only in masked form.
 */
import { describe, expect, it } from 'vitest'
import { buildErrorRecord, buildLogRecord, type RecordContext } from './logRecords'

const token = 'tok-8f3a9c2e1b7d'
const context: RecordContext = { appId: 10001, token: 100001, deviceInfo: {}, appBaseInfo: {} }

describe('records built from awkward values', () => {
  function argsOf(args: unknown): unknown {
    return buildLogRecord(context, { type: 'log', args, file: 'unknown', line: '0', column: '0', originType: 'log', content: '' }).message
      .args
  }

  it('keeps a self-referencing object readable and sendable', () => {
    const looped: Record<string, unknown> = { info: 'loop', token }
    looped.self = looped
    const args = argsOf(looped)
    // The root object counts as already seen when its own member points back to it, so that member
    // becomes the mark instead of recursing. The 16-character token keeps its first four
    // characters.
    expect(args).toEqual({ info: 'loop', token: 'tok-***', self: '[Circular]' })
    expect(() => JSON.stringify(args)).not.toThrow()
  })

  it.each([
    ['an error', new Error(`failed with token=${token}`), { name: 'Error', message: 'failed with token=tok-***' }],
    ['an array', ['a', { token }, null], ['a', { token: 'tok-***' }, null]],
    ['a null member', { info: 'x', detail: null, token: null }, { info: 'x', detail: null, token: null }],
    ['a text', `token=${token}`, 'token=tok-***'],
  ])('sends %s readable', (_case, value, expected) => {
    const args = argsOf(value)
    // A partial match, because a described error also carries its stack; the JSON check below
    // covers that stack too.
    expect(args).toMatchObject(expected as object)
    expect(JSON.stringify(args)).not.toContain(token)
  })

  it('masks an error record built from an uncaught error or rejection', () => {
    const record = buildErrorRecord(
      context,
      `未记录的Promise错误: {"password":"p4ss-w0rd-long"} token ${token}`,
      `Error\n    at x (/src/a.ts:1:2)`,
      '未知文件',
      0,
      0,
    )
    expect(JSON.stringify(record)).not.toMatch(/p4ss-w0rd-long|tok-8f3a/)
    // The placeholder file name makes the builder read the second stack line instead. The file is
    // the whole match, so its parentheses stay.
    expect(record.message).toMatchObject({ file: '(/src/a.ts:1:2)', line: '1', column: '2' })
  })
})
