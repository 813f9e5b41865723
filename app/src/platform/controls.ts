// Form controls over Vant, for the pages' own dialogs: slider, switch and text field.
import 'vant/es/slider/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/field/style/index'

export { default as Slider } from 'vant/es/slider/Slider'
export { default as Switch } from 'vant/es/switch/Switch'
export { default as TextField } from 'vant/es/field/Field'
