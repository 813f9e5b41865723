import { downloadedFile } from './http'

// Pictures the learner chooses (the avatar chooser) and pictures saved to the phone (the album).
// On the web a chosen picture is held as an object URL of this page: that is its temporary file
// until it is uploaded, and no other address counts as one.

const chosen = new Map<string, File>()

/** The host platform's own temporary paths, and the pictures chosen here and not yet released. */
export function isTemporaryFile(path: string): boolean {
  return path.startsWith('http://tmp/') || path.startsWith('wxfile://') || chosen.has(path)
}

export function temporaryFile(path: string): File | undefined {
  return chosen.get(path)
}

export function releaseTemporaryFile(path: string): void {
  if (!chosen.delete(path)) return
  URL.revokeObjectURL(path)
}

/**
 * Opens the phone's picture chooser (camera or gallery) and settles with the temporary path of the
 * chosen picture, or null when the learner backs out. Call it from a tap: browsers open choosers
 * only then.
 */
export function chooseImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png,image/webp'
    input.style.display = 'none'
    const finish = (path: string | null) => {
      input.remove()
      resolve(path)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return finish(null)
      const path = URL.createObjectURL(file)
      chosen.set(path, file)
      finish(path)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** A temporary file (downloaded or chosen) as it is held, else the picture at an address of this origin. */
async function pictureAt(path: string, fileName: string): Promise<File> {
  let blob: Blob | undefined = downloadedFile(path) ?? chosen.get(path)
  if (!blob) {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`picture not readable: ${response.status}`)
    blob = await response.blob()
  }
  return new File([blob], fileName, { type: blob.type || 'image/jpeg' })
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser has taken the file once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/**
 * Saves a picture (a temporary file or an address of this origin) to the phone. Where the browser
 * shares files, the system sheet offers "save image"; elsewhere the picture is downloaded under its
 * file name. Fails when the picture cannot be read or the learner cancels the sheet.
 */
export async function saveImageToPhotosAlbum(path: string, fileName: string): Promise<void> {
  const file = await pictureAt(path, fileName)
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] })
      return
    } catch (err) {
      // A sheet the browser will not open without a fresh tap is no refusal of the learner's.
      if ((err as Error)?.name !== 'NotAllowedError') throw err
    }
  }
  download(file)
}
