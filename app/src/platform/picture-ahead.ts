// Pictures fetched and decoded before they are shown: an <img> of the same address then takes the
// decoded picture from the browser's memory cache, and the frame that first shows it has nothing
// left to decode. An SVG picture costs a document of its own, built on the main thread when it
// arrives: this way that happens when the caller chooses, not in a frame of a gesture.

// The last few kept alive, so that the memory cache keeps them for the <img> that follows.
const KEPT = 6
const decoded = new Map<string, { picture: HTMLImageElement; done: Promise<void> }>()

/** Resolves once the picture is decoded, or could not be (the <img> then shows the failure itself). */
export function decodePicture(url: string): Promise<void> {
  const known = decoded.get(url)
  if (known) return known.done
  const picture = new Image()
  picture.src = url
  const done = picture.decode().catch(() => undefined)
  decoded.set(url, { picture, done })
  while (decoded.size > KEPT) decoded.delete(decoded.keys().next().value!)
  return done
}
