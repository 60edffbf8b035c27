// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { compile, compileString } from 'sass'
import { describe, expect, it } from 'vitest'
import { LOGIN_ICON_GLYPHS, MAIN_ICON_GLYPHS, withHex } from '../fonts/glyphs.fixture'

/**
 * Resolving "." keeps the trailing separator, which lets file names be appended directly.
 */
const stylesDir = fileURLToPath(new URL('.', import.meta.url))

interface Rule {
  /** Enclosing at-rule preludes, outermost first. */
  within: string[]
  selector: string
  decls: Map<string, string>
}

/** Flattens expanded CSS into its rules; at-rules with declarations of their own (font faces) count as rules. */
function parseRules(css: string): Rule[] {
  const rules: Rule[] = []
  // A stack of the blocks still open. Text gathered before "{" is a prelude, and text before "}"
  // is declarations, so this relies on nested rules being flattened already and on no quoted value
  // holding a brace or semicolon.
  const open: string[] = []
  let text = ''
  for (const ch of css.replace(/\/\*[\s\S]*?\*\//g, '')) {
    if (ch === '{') {
      open.push(text.trim())
      text = ''
    } else if (ch === '}') {
      const selector = open.pop() ?? ''
      const decls = new Map<string, string>()
      for (const decl of text.split(';')) {
        const colon = decl.indexOf(':')
        // Splits at the first colon only, so a value may contain more of them. The blank piece
        // after the last semicolon has no colon and is skipped.
        if (colon > 0) decls.set(decl.slice(0, colon).trim(), decl.slice(colon + 1).trim())
      }
      if (decls.size > 0) rules.push({ within: [...open], selector, decls })
      text = ''
    } else {
      text += ch
    }
  }
  return rules
}

const selectorsOf = (rule: Rule) => rule.selector.split(',').map((s) => s.trim())
/**
 * A name must begin with a letter or underscore, so the decimal point of a keyframe step such as
 * 33.3% is not taken for a class.
 */
const classNames = (rules: Rule[]) =>
  new Set(rules.flatMap((r) => [...r.selector.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1])))
/**
 * Merges the top-level rules that list this exact selector, later declarations replacing earlier
 * ones; specificity and !important play no part. Rules inside at-rules are left out, and a
 * selector without a rule throws, so a failure names it.
 */
const ruleFor = (rules: Rule[], selector: string) => {
  const found = rules.filter((r) => r.within.length === 0 && selectorsOf(r).includes(selector))
  if (found.length === 0) throw new Error(`no rule for ${selector}`)
  return new Map(found.flatMap((r) => [...r.decls]))
}
const codePointOf = (content: string | undefined) => {
  // Accepts only a quoted hexadecimal escape: "\e600" gives 0xe600, while a literal character or a
  // missing value gives undefined.
  const escape = /^"\\([0-9a-f]+)"$/i.exec(content ?? '')
  return escape ? parseInt(escape[1], 16) : undefined
}

/**
 * Compiled once while the tests are collected and only read afterwards, so a Sass error fails the
 * whole file at once.
 */
const css = compile(`${stylesDir}index.scss`, { loadPaths: [stylesDir], style: 'expanded' }).css
const rules = parseRules(css)

describe('global stylesheet', () => {
  it('defines every shared class', () => {
    const expected = [
      'my-btn-base', 'my-btn-close', 'my-btn-confirm', 'my-btn-bottom', 'btn-confirm',
      'my_noData', 'noData_text', 'add_text',
      'my_more_icon', 'more', 'menus_list', 'menus_item',
      'my_skeleton', 'wtitle', 'wfull', 'hfull', 'h20', 'h40', 'h60', 'h80', 'h100', 'h150',
      'my_text_active', 'my_extand_down', 'my_extand_up', 'my_text_active_up',
      'my-validate', 'my-text-scroll-y', 'my_clear', 'iconfont',
      'control_box', 'card_title', 'card', 'card_list', 'label', 'control_between', 'control_right',
      'single', 'switch', 'enum_list', 'enum_item', 'active', 'input', 'execute', 'action_card',
      'input_float', 'van-collapse-item', 'van-hairline--surround',
    ]
    const present = classNames(rules)
    // Comparing the missing names with an empty list makes a failure print them; classes beyond
    // the list are allowed.
    expect(expected.filter((name) => !present.has(name))).toEqual([])
  })

  it('defines every keyframe', () => {
    const names = [...css.matchAll(/@keyframes\s+([\w-]+)/g)].map((m) => m[1])
    // Unlike the class check this one is exact, so a new keyframe has to be added here. Both sides
    // are sorted because source order does not matter.
    expect(names.sort()).toEqual(['down', 'fake-in', 'fake-out', 'reveal-down', 'skeleton', 'toBootom', 'toTop', 'up'].sort())
  })

  it('puts the theme on :root', () => {
    // Lower-casing lets colours match whichever case their hexadecimal digits are written in.
    const theme = Object.fromEntries([...ruleFor(rules, ':root')].map(([k, v]) => [k, v.toLowerCase()]))
    expect(theme).toMatchObject({
      '--text': '#303133',
      '--placeholder-color': '#a8abb2',
      '--text_active': '#00a9ff',
      '--text_title': '#888888',
      '--text_desc': '#888888',
      '--text_validate': '#f56c6c',
      '--icon_title': '#888888',
      '--icon_base': '#888888',
      '--icon_active': '#00a9ff',
      '--btn_base': '#eef3fc',
      '--btn_close': '#eff1f1',
      '--btn_confirm': '#00a9ff',
      '--common_light': '#00a9ff',
      '--border_dividing': '#d4d4d4',
      '--btn_tabbar_height': '40rpx',
    })
  })

  it('sets the text face with system fallbacks', () => {
    const family = ruleFor(rules, 'html body').get('font-family') ?? ''
    expect(family.startsWith('"PingFang SC"')).toBe(true)
    expect(family.endsWith('sans-serif')).toBe(true)
  })

  it('keeps the bottom bar above the page’s bottom inset', () => {
    expect(ruleFor(rules, '.my-btn-bottom').get('bottom')).toBe(
      'calc(var(--window-bottom, 0px) + var(--btn_tabbar_height, 40rpx))',
    )
  })

  it.each([
    ['.my_skeleton.h20', '40rpx'],
    ['.my_skeleton.h60', '120rpx'],
    ['.my_skeleton.h100', '200rpx'],
    ['.my_skeleton.h150', '300rpx'],
  ])('%s is %s high', (selector, height) => {
    expect(ruleFor(rules, selector).get('height')).toBe(height)
  })

  it('shimmers only while a skeleton block is empty', () => {
    // The underscore counts as a word character, so this pattern finds the keyframe name
    // "skeleton" but not "my_skeleton". Searching the values catches the animation whichever
    // property carries it.
    const shimmering = rules.filter((r) => [...r.decls.values()].some((v) => /\bskeleton\b/.test(v)))
    expect(shimmering.flatMap(selectorsOf)).toEqual(['.my_skeleton:empty'])
    expect(ruleFor(rules, '.my_skeleton').has('background')).toBe(false)
  })

  it('sizes a single value column by its --length', () => {
    // The width grows with the value's length: a --length of 4 gives 72rpx.
    expect(ruleFor(rules, '.control_box .control_right.single').get('width')).toBe('calc(18rpx * var(--length))')
  })

  it('indents collapsible titles by their depth', () => {
    // Only the end of the expression is pinned. A title without --index gets no extra indent, and
    // one at index 2 gets 28rpx.
    expect(ruleFor(rules, '.van-collapse-item__title').get('padding-left')).toMatch(/\+ 14rpx \* var\(--index, 0\)\)$/)
  })

  it('loads the main icon font from the app’s own file', () => {
    const faces = rules.filter((r) => r.selector === '@font-face')
    expect(faces.map((f) => f.decls.get('font-family'))).toEqual(['"iconfont"'])
    expect(faces[0].decls.get('src')).toBe('url("../fonts/iconfont.ttf") format("truetype")')
  })

  // Vitest fills the two placeholders from the first two columns; the numeric code point comes
  // third and is used for the comparison alone.
  it.each(withHex(MAIN_ICON_GLYPHS))('.%s puts U+%s before its element', (className, _hex, codePoint) => {
    expect(codePointOf(ruleFor(rules, `.${className}::before`).get('content'))).toBe(codePoint)
  })
})

describe('variable module', () => {
  it('gives page styles its mixins without emitting the theme again', () => {
    const page = compileString(
      `@use 'variable' as *;
       .box { @include card-block(50%, 100rpx, 10rpx, red); }
       .name { @include ellipsis; }
       .desc { @include line-clamp(3); }
       .cell { @include dividing-line(4rpx); }`,
      { loadPaths: [stylesDir], style: 'expanded' },
    ).css
    const pageRules = parseRules(page)
    // The exact list proves two things: loading the module emits no :root rule of its own, and
    // card-block also styles the .top and .bottom inside the box.
    expect(pageRules.flatMap(selectorsOf)).toEqual(['.box', '.box .top', '.box .bottom', '.name', '.desc', '.cell'])
    expect(Object.fromEntries(ruleFor(pageRules, '.box'))).toMatchObject({
      width: '50%',
      'min-height': '100rpx',
      margin: '10rpx 0',
      color: 'red',
      'border-radius': '12rpx',
      'flex-direction': 'column',
    })
    expect(ruleFor(pageRules, '.desc').get('-webkit-line-clamp')).toBe('3')
    expect(ruleFor(pageRules, '.cell').get('border-right')).toBe('4rpx solid var(--border_dividing)')
  })
})

describe('sign-in icon font stylesheet', () => {
  const loginRules = parseRules(readFileSync(fileURLToPath(new URL('../LoginIcon/iconfont.css', import.meta.url)), 'utf8'))

  it('declares a family of its own, never the main font’s', () => {
    const families = loginRules.filter((r) => r.selector === '@font-face').map((r) => r.decls.get('font-family'))
    expect(families).toEqual(['"login-iconfont"'])
    expect(ruleFor(loginRules, '.login-iconfont').get('font-family')).toBe('"login-iconfont" !important')
  })

  it.each(withHex(LOGIN_ICON_GLYPHS))('.%s draws U+%s only with the sign-in base class', (className, _hex, codePoint) => {
    // Matching by substring finds any rule that mentions the class, so one drawing the glyph
    // without the base class would lengthen the list and fail.
    const glyphRules = loginRules.filter((r) => r.selector.includes(className))
    expect(glyphRules.flatMap(selectorsOf)).toEqual([`.login-iconfont.${className}::before`])
    expect(codePointOf(glyphRules[0].decls.get('content'))).toBe(codePoint)
  })
})
