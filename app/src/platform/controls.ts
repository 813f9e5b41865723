// Form controls for the pages' own dialogs: slider, and Vant's switch and text field.
// Vant's own style entries less its icon sheet, whose font no control here shows.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/switch/index.css'
import 'vant/es/badge/index.css'
import './vant-icon.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'

export { default as Slider } from './Slider.vue'
export { default as Switch } from 'vant/es/switch/Switch'
export { default as TextField } from 'vant/es/field/Field'
