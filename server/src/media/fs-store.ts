import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { access, constants, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { makePrivateDir } from '../private-files.js'
import { contentTypeOf, type ByteRange, type MediaStore, type OpenedObject, type StoredObject } from './media-store.js'

/** Media in a directory of this machine (`MEDIA_DIR`): for one machine, or a shared file system. */
export function fsMediaStore(root: string): MediaStore {
  const fileOf = (key: string) => join(root, key)

  const facts = async (key: string): Promise<StoredObject | undefined> => {
    const info = await stat(fileOf(key)).catch(() => undefined)
    if (!info?.isFile()) return undefined
    return {
      size: info.size,
      etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
      lastModified: info.mtime,
      contentType: contentTypeOf(key),
    }
  }

  return {
    kind: 'fs',
    async check() {
      makePrivateDir(root)
      await access(root, constants.W_OK)
    },
    async put(key, body) {
      const file = fileOf(key)
      makePrivateDir(dirname(file))
      // Written aside and moved into place, so a reader never finds half a file.
      const partial = `${file}.${randomBytes(6).toString('hex')}.partial`
      try {
        await writeFile(partial, body, { mode: 0o600 })
        await rename(partial, file)
      } finally {
        await rm(partial, { force: true })
      }
    },
    head: facts,
    async read(key) {
      return readFile(fileOf(key)).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT' || error.code === 'EISDIR') return undefined
        throw error
      })
    },
    async open(key, range?: ByteRange): Promise<OpenedObject | 'unsatisfiable' | undefined> {
      const object = await facts(key)
      if (!object) return undefined
      if (!range) return { ...object, body: createReadStream(fileOf(key)) }
      if (range.start >= object.size) return 'unsatisfiable'
      const end = Math.min(range.end ?? object.size - 1, object.size - 1)
      return { ...object, body: createReadStream(fileOf(key), { start: range.start, end }), range: { start: range.start, end } }
    },
    async remove(key) {
      await rm(fileOf(key), { force: true })
    },
  }
}
