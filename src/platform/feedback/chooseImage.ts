/** Picks images from the album (or the camera) through a file input. */

export interface ChooseImageOptions {
  /** Most images to take; default 9. */
  count?: number
  /** Default both; "camera" alone asks the browser for the camera. */
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  /** Object URLs of the images, valid while the page lives. */
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ChooseImageFailure {
  errMsg: string
}

/**
 * Opens the browser's picker; call it from a tap, since browsers open pickers only then. Rejects
 * with "chooseImage:fail cancel" when the picker is dismissed, and "chooseImage:fail no image"
 * when nothing chosen is an image.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      finish()
      // The accept filter is only a hint to the picker; anything else is refused here.
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail no image' } satisfies ChooseImageFailure)
        return
      }
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies ChooseImageFailure)
    })
    document.body.appendChild(input)
    input.click()
  })
}
