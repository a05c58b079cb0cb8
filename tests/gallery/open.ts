import type { App } from 'vue'
import { loadPageTable } from '@/pages.registry'

// Each gallery first gets the look the app's pages share, which comes with their table.

export async function openGallery(app: App): Promise<void> {
  await loadPageTable()
  const { openGallery } = await import('./gallery')
  openGallery(app)
}

export async function openCardGallery(app: App): Promise<void> {
  await loadPageTable()
  const { openCardGallery } = await import('./card-gallery')
  openCardGallery(app)
}

export async function openCardFormGallery(app: App): Promise<void> {
  await loadPageTable()
  const { openCardFormGallery } = await import('./card-form-gallery')
  openCardFormGallery(app)
}
