// The customer-service conversation: the operator's address for it (a web address, tel: or mailto:)
// is configured at launch from the service's basic configuration; without one, asking opens nothing.
import { handOff, handOffAddress } from './hand-off'

let serviceAddress = ''

/** Sets the operator's conversation address; one of another kind counts as none. */
export function configureCustomerService(address: unknown): void {
  const url = handOffAddress(address)
  serviceAddress = /^(https?|tel|mailto):/i.test(url) ? url : ''
}

export function hasCustomerService(): boolean {
  return serviceAddress !== ''
}

/**
 * Opens the conversation. A mail gets `title` as its subject (the host platform's message card
 * title); the other kinds carry no title. Says whether anything opened.
 */
export function openCustomerService(options: { title?: string } = {}): boolean {
  if (!serviceAddress) return false
  let address = serviceAddress
  const title = options.title?.trim()
  if (title && /^mailto:/i.test(address) && !/[?&]subject=/i.test(address)) {
    address += `${address.includes('?') ? '&' : '?'}subject=${encodeURIComponent(title)}`
  }
  return handOff(address)
}
