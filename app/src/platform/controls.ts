// Form controls for the pages' own dialogs: slider, and Vant's switch and text field.
import 'vant/es/switch/style/index'
import 'vant/es/field/style/index'

export { default as Slider } from './Slider.vue'
export { default as Switch } from 'vant/es/switch/Switch'
export { default as TextField } from 'vant/es/field/Field'
