// Vant's toast with its style sheets: a file of its own, fetched the first time a page shows a
// toast or the loading indicator, not with every page's first load.
import './toast-styles'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
