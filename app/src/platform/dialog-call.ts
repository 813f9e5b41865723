// Vant's dialog opened by a call, loaded at the first call: the home page needs none to paint.
import './dialog-styles'

export { showDialog } from 'vant/es/dialog/index'
