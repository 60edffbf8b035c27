// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { missingDeps } from './ensure-deps.mjs'

const root = mkdtempSync(join(tmpdir(), 'ensure-deps-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function installed(name: string): void {
  mkdirSync(join(root, 'node_modules', name), { recursive: true })
  writeFileSync(join(root, 'node_modules', name, 'package.json'), '{}')
}

describe('missingDeps', () => {
  it('lists runtime and dev packages that are not installed, scoped names included', () => {
    writeFileSync(join(root, 'package.json'), JSON.stringify({
      dependencies: { vue: '3.5', pinia: '^3' },
      devDependencies: { '@playwright/test': '1', vite: '8' },
    }))
    // There is no node_modules at all yet, so all four names come back, dependencies before
    // devDependencies and each in the order of package.json.
    expect(missingDeps(root)).toEqual(['vue', 'pinia', '@playwright/test', 'vite'])
    installed('vue')
    installed('@playwright/test')
    // A leftover folder without its package.json is a broken install, not an installed package.
    mkdirSync(join(root, 'node_modules', 'vite'), { recursive: true })
    expect(missingDeps(root)).toEqual(['pinia', 'vite'])
  })
})
