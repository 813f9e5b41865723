// The phone call of the device services: the number goes to the dialer as a tel: address.
import { handOff } from './hand-off'

/** Starts a call to the trimmed number; an empty number starts nothing. Says whether it handed off. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const number = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber).trim() : ''
  if (!number) return false
  return handOff(`tel:${encodeURI(number)}`)
}
