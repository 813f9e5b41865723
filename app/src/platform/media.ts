// Page-level audio players and speech synthesis where the device offers it.
export interface AudioPlayer {
  play: () => void
  stop: () => void
  destroy: () => void
}

export function createAudioPlayer(src: string, onError: (err: unknown) => void): AudioPlayer {
  const audio = new Audio(src)
  audio.addEventListener('error', () => onError(audio.error))
  return {
    play: () => void audio.play().catch(onError),
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    destroy: () => {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

function canSpeak(): boolean {
  return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined'
}

/** Stops any speech in progress and speaks one utterance. */
export function speak(text: string, lang: string): void {
  if (!canSpeak()) return
  window.speechSynthesis.cancel()
  const utterance = new SpeechSynthesisUtterance(text)
  utterance.lang = lang
  window.speechSynthesis.speak(utterance)
}
