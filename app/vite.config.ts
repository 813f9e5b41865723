import { cpSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localFontsOnly } from './scripts/postcss-local-fonts.ts'
import { rpxUnits } from './scripts/postcss-rpx.ts'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
// The service's reply types; the app imports them as types only, so nothing of them is bundled.
const contractDir = fileURLToPath(new URL('../server/src/schemas', import.meta.url))

// Pages name their pictures by absolute /static/... paths, so the folder ships as it stands, less
// the tests that check it.
const isTest = (path: string) => /\.test\.[^/]*$/.test(path)

function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      cpSync(`${srcDir}/static`, fileURLToPath(new URL('./dist/static', import.meta.url)), { recursive: true, filter: (path) => !isTest(path) })
      cpSync(`${srcDir}/manifest.webmanifest`, fileURLToPath(new URL('./dist/manifest.webmanifest', import.meta.url)))
    },
  }
}

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), copyStatic()],
  resolve: { alias: { '@': srcDir, '@contract': contractDir } },
  publicDir: false,
  css: { postcss: { plugins: [rpxUnits(), localFontsOnly()] } },
  // Fonts stay files of their own, each fetched only by a page that shows one of its characters.
  build: {
    outDir: 'dist',
    target: 'es2020',
    reportCompressedSize: false,
    manifest: true,
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        // Every file costs a slow network a round trip and a kilobyte of headers: the small components
        // most pages share travel as one file, the carousel with its library as another.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // With the framework, the bundler's own helpers that every chunk may call.
            { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue|@oxc-project[\\/]runtime)[\\/]|^\0rolldown/ },
            { name: 'carousel', test: /[\\/]node_modules[\\/]swiper[\\/]|[\\/]src[\\/]platform[\\/]SwiperView\.vue/ },
            // Vant's toast and what it is built of, fetched together at the first toast; the dialog and
            // the picture preview, built of the same parts, take them from there.
            { name: 'toast-kit', test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](toast|popup|overlay|loading|badge|icon|config-provider|utils|composables|locale))[\\/]|[\\/]src[\\/]platform[\\/](toast-kit|toast-styles)\.ts/ },
            { name: 'components', test: /[\\/]src[\\/]components[\\/]|[\\/]src[\\/]utils[\\/](share|license)\.ts|[\\/]src[\\/]platform[\\/]idle\.ts|plugin-vue:export-helper/ },
          ],
        },
      },
    },
  },
})
