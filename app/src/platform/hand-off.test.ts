import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureCustomerService, hasCustomerService, openCustomerService } from './customer-service'
import { handOffAddress } from './hand-off'
import { makePhoneCall } from './phone-call'

let opened: { href: string; target: string }[]
beforeEach(() => {
  opened = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push({ href: this.getAttribute('href') ?? '', target: this.target })
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  configureCustomerService('')
})

describe('phone call', () => {
  it.each([
    [' 0998-1234567 ', 'tel:0998-1234567'],
    ['+86 138 0000 0000', 'tel:+86%20138%200000%200000'],
    [13800000000, 'tel:13800000000'],
  ])('hands %j to the dialer as %s', (number, href) => {
    expect(makePhoneCall(number)).toBe(true)
    expect(opened).toEqual([{ href, target: '' }])
  })

  it.each([[''], ['   '], [null], [undefined]])('an empty number %j starts nothing', (number) => {
    expect(makePhoneCall(number)).toBe(false)
    expect(opened).toEqual([])
  })

  it('a call the browser cannot start fails silently', () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(makePhoneCall('110')).toBe(false)
  })
})

describe('hand-off addresses', () => {
  it.each([
    ['https://kefu.example.com/chat', true],
    ['geo:43.8,87.6?q=43.8,87.6', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/path', false],
    ['', false],
  ])('%s may be handed off: %s', (address, allowed) => {
    expect(handOffAddress(address) !== '').toBe(allowed)
  })
})

describe('customer service', () => {
  it('opens nothing until the operator has set an address', () => {
    expect(hasCustomerService()).toBe(false)
    expect(openCustomerService({ title: '天山驾校' })).toBe(false)
    expect(opened).toEqual([])
  })

  it.each([
    ['https://kefu.example.com/chat?x=1', 'https://kefu.example.com/chat?x=1', '_blank'],
    ['tel:4000000000', 'tel:4000000000', ''],
    ['mailto:help@example.com', 'mailto:help@example.com?subject=%E5%A4%A9%E5%B1%B1%E9%A9%BE%E6%A0%A1', ''],
    ['mailto:help@example.com?subject=Hi', 'mailto:help@example.com?subject=Hi', ''],
  ])('%s opens as %s', (address, href, target) => {
    configureCustomerService(address)
    expect(openCustomerService({ title: '天山驾校' })).toBe(true)
    expect(opened).toEqual([{ href, target }])
  })

  it.each([['javascript:alert(1)'], ['geo:1,2'], [42], ['  ']])('a setting of %j counts as none', (address) => {
    configureCustomerService(address)
    expect(openCustomerService()).toBe(false)
    expect(opened).toEqual([])
  })
})
