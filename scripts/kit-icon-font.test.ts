/*
 * Checks on small hand-written CSS that an inline font is handed to a callback, whose returned
 * address replaces the data in the style sheet.
 */
import { describe, expect, it } from 'vitest'
import { iconFontAsFile } from './kit-icon-font'

const FONT = Buffer.from('wOF2 pretend font')
/**
 * The rules around the font face show that neighbouring CSS survives unchanged.
 */
const face = (src: string) => `.a{color:red}@font-face{font-family:vant-icon;${src}}.van-icon-x:before{content:"\\e601"}`

describe('iconFontAsFile', () => {
  it('moves the inline font to a file and drops the remote fallback', () => {
    const css = face(`src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//fonts.example/x.woff?t=1) format("woff")`)
    const seen: Buffer[] = []
    // The comma expression records the bytes, then returns the address.
    const out = iconFontAsFile(css, (font) => (seen.push(font), '/assets/icon.woff2'))
    expect(out).toBe(face('src:url(/assets/icon.woff2) format("woff2")'))
    expect(seen).toEqual([FONT])
  })

  it('leaves a stylesheet without an inline font alone', () => {
    expect(iconFontAsFile(face('src:url(/x.woff2) format("woff2")'), () => 'never')).toBeNull()
  })
})
