import { describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref } from 'vue'
import Slider from './Slider.vue'

function mountSlider(initial: number) {
  const value = ref(initial)
  const host = document.body.appendChild(document.createElement('div'))
  createApp({ render: () => h(Slider, { modelValue: value.value, min: 10, max: 24, step: 1, 'onUpdate:modelValue': (v: number) => (value.value = v) }) }).mount(host)
  return { value, input: host.querySelector('input')! }
}

describe('Slider', () => {
  it('reports the value the finger sets, as a number, and shows how far it is filled', async () => {
    const { value, input } = mountSlider(14)
    expect([input.min, input.max, input.step, input.value]).toEqual(['10', '24', '1', '14'])
    input.value = '24'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(value.value).toBe(24)
    expect(input.style.getPropertyValue('--filled')).toBe('100%')
  })
})
