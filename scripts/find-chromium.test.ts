// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './find-chromium.mjs'

const root = mkdtempSync(join(tmpdir(), 'find-chromium-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function file(rel: string, executable = true): string {
  const path = join(root, rel)
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, '#!/bin/sh\n')
  // Sets the mode explicitly, because a newly written file has no execute bit.
  chmodSync(path, executable ? 0o755 : 0o644)
  return path
}

const own = file('opt/own-chromium')
const a = join(root, 'a')
const b = join(root, 'b')
const aBrowser = file('a/chromium-browser')
const bChromium = file('b/chromium')
// Two decoys named chromium: c holds a plain file without the execute bit, d a directory.
// Directories usually carry execute bits, so a permission check alone would accept that one.
file('c/chromium', false)
mkdirSync(join(root, 'd/chromium'), { recursive: true })
const c = join(root, 'c')
const d = join(root, 'd')

describe('findChromium', () => {
  // Each case passes its own environment, which keeps the machine's real browser out; even {} does
  // not fall back to process.env, as a default parameter only replaces undefined.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: own, PATH: b }, own],
    ['a CHROMIUM_PATH that does not exist falls back to PATH', { CHROMIUM_PATH: join(root, 'nope'), PATH: b }, bChromium],
    ['chromium is preferred to chromium-browser, even later on PATH', { PATH: `${a}:${b}` }, bChromium],
    ['chromium-browser when there is no chromium', { PATH: a }, aBrowser],
    ['a file without execute permission or a directory is skipped', { PATH: `${c}:${d}:${a}` }, aBrowser],
    ['nothing found', { PATH: `${c}:${d}` }, null],
    ['no PATH at all', {}, null],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected)
  })

  it('ignores relative PATH entries', () => {
    const cwd = process.cwd()
    // From here 'b' would lead to the executable b/chromium, so null shows that the entry was
    // skipped and not merely empty.
    process.chdir(root)
    try {
      expect(findChromium({ PATH: 'b' })).toBeNull()
    } finally {
      process.chdir(cwd)
    }
  })
})
