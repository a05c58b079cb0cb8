import { chooseImage } from '@/platform/media'

/** The uploader's own flag, set from the pick until its upload has ended either way. */
export interface UploadingState {
  uploading: boolean
}

export interface PickAndUploadOptions<T> {
  /** Uploads the picked file by its local path; resolves with the reply body. */
  upload: (path: string) => Promise<T>
  /** The picked file, just before its upload starts. */
  onPicked?: (path: string) => void
  onUploaded: (reply: T) => void
  /** The upload has shown its own toast already. */
  onFailed?: (error: unknown) => void
}

/**
 * A tap on a head-image uploader: one compressed picture is picked and uploaded at once. A tap during an
 * upload, and a cancelled or failed pick, change nothing; after a failed upload a new try is possible at once.
 */
export async function pickAndUpload<T>(state: UploadingState, options: PickAndUploadOptions<T>): Promise<void> {
  if (state.uploading) return
  let path: string | undefined
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['compressed'] })
    path = picked.tempFilePaths[0]
  } catch {
    return
  }
  if (!path || state.uploading) return
  options.onPicked?.(path)
  state.uploading = true
  try {
    options.onUploaded(await options.upload(path))
  } catch (e) {
    options.onFailed?.(e)
  } finally {
    state.uploading = false
  }
}
