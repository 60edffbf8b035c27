import type { Plugin } from 'vite'

/** The UI kit's icon stylesheet, which carries its icon font inline. */
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
/** The font's sources: the inline WOFF2 and a WOFF fallback on a remote font host. */
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/**
 * The icon stylesheet with its inline font replaced by `url(<fileUrl(font)>)`. Inline, the font
 * (tens of kilobytes) loads and parses with every screen that uses any kit component; as a file
 * the browser fetches it only when a kit icon is drawn. The remote fallback goes too: every
 * engine the app runs in reads WOFF2, and the app asks no outside host for its look.
 * Null when the stylesheet has no inline font (a kit release that ships it otherwise).
 */
export function iconFontAsFile(css: string, fileUrl: (font: Buffer) => string): string | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  return css.slice(0, m.index) + `src:url(${fileUrl(Buffer.from(m[1], 'base64'))}) format("woff2")` + css.slice(m.index + m[0].length)
}

export function kitIconFontFile(): Plugin {
  return {
    name: 'kit-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const out = iconFontAsFile(code, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`)
      if (out === null) {
        this.warn('the kit\'s icon stylesheet has no inline font any more: kit-icon-font-file has nothing to do')
        return null
      }
      return { code: out, map: null }
    },
  }
}
