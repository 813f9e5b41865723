// Vant's style sheets for its toast, as the component's own style entry lists them, less the icon
// sheet: its font would ride along with every first load (icons.ts draws the few icons shown).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './vant-icon.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
