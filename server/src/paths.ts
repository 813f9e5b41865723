import { fileURLToPath } from 'node:url'

// Folders that ship with the service, found from this file so that the working directory never matters.
export const serverRoot = fileURLToPath(new URL('..', import.meta.url))
export const shippedMediaDir = fileURLToPath(new URL('../media', import.meta.url))
export const defaultAppDist = fileURLToPath(new URL('../../app/dist', import.meta.url))
export const shippedQuestionsDir = fileURLToPath(new URL('./seed/questions', import.meta.url))
