import { defineComponent } from 'vue'
import { previewImage } from '@/platform/media'

/** Components that show pictures mix this in to open them full screen. */
export default defineComponent({
  methods: {
    /** Previews one address or a list of them, starting at `current`; nothing for no address. */
    preview(urls: string | string[] | null | undefined, current = 0): void {
      if (!urls || (Array.isArray(urls) && urls.length === 0)) return
      previewImage({ urls: Array.isArray(urls) ? urls : [urls], current })
    },
  },
})
