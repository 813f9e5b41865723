import { cpSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))

// Pages name their pictures by absolute /static/... paths, so the folder ships as it stands.
function copyStatic(): Plugin {
  return {
    name: 'copy-static',
    apply: 'build',
    closeBundle() {
      cpSync(`${srcDir}/static`, fileURLToPath(new URL('./dist/static', import.meta.url)), { recursive: true })
    },
  }
}

export default defineConfig({
  plugins: [vue(), copyStatic()],
  resolve: { alias: { '@': srcDir } },
  publicDir: false,
  build: { outDir: 'dist', target: 'es2020', reportCompressedSize: false },
})
