import type { FastifyInstance } from 'fastify'
import { listEnabledBanners } from './banner.repository.js'

/** The enabled banners as the app reads them: the picture under both of its names, as a full address. */
export async function bannerList(app: FastifyInstance) {
  const banners = await listEnabledBanners(app.db)
  return banners.map((banner) => {
    const image = app.mediaUrl(banner.image_url)
    return { ...banner, image_url: image, image }
  })
}
