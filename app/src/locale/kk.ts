import type { Catalog } from './types'
import ug from './ug'

// Kazakh learners read the Uyghur texts; only the app's title is written in Kazakh.
const kk: Catalog = {
  ...ug,
  navbar: { ...ug.navbar, tovrinketang: 'tovrin تەوريالىق ەمتيحان جۇيەسى' },
}

export default kk
