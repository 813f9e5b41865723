// The system font files pictures are drawn with at authoring time, and the Debian packages that hold them.
export const DEJAVU_SANS = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf'
export const DEJAVU_SANS_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
export const WQY_MICROHEI = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

export const AUTHORING_FONT_FILES: ReadonlyArray<{ file: string; debianPackage: string }> = [
  { file: DEJAVU_SANS, debianPackage: 'fonts-dejavu-core' },
  { file: DEJAVU_SANS_BOLD, debianPackage: 'fonts-dejavu-core' },
  { file: WQY_MICROHEI, debianPackage: 'fonts-wqy-microhei' },
]
