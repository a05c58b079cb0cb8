/*
 * Drives the avatar uploader through picking, uploading and previewing, with the image chooser,
 * previewer, toast and upload request replaced by mocks. Each test mounts the component afresh,
 * clicks its root or its preview button, and reads the result from the markup, the emitted event
 * and the mocks' calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, previewImage } from '@/platform/media/image'
import { showToast } from '@/common/utils'
import { uploadAvatar } from '../../api/member'
import UploadAvatar from './upload-avatar.vue'

// Vitest hoists these calls above the imports, so the component and this test receive the same
// mock functions.
vi.mock('@/platform/media/image', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))
vi.mock('../../api/member', () => ({ uploadAvatar: vi.fn() }))

const card = { cardId: 'c1', url: '/media/head.jpg', urlThumb: '/media/head-s.jpg' }

/**
 * The stub turns the icon's type into a class, which lets a test find the spinner as
 * `.icon-loading` and the placeholder as `.icon-user`.
 */
function mountUploader(props: Record<string, string> = card) {
  return mount(UploadAvatar, { props, global: { stubs: { 'kcv-icon': { props: ['type'], template: '<i :class="\'icon-\' + type" />' } } } })
}

const image = (w: ReturnType<typeof mountUploader>) => w.find('[data-testid="avatar-image"]')

// The reset drops recorded calls as well as replies, so call counts start at zero and a rejection
// set by one test can't reach the next.
beforeEach(() => {
  vi.mocked(chooseImage).mockReset().mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
  vi.mocked(uploadAvatar).mockReset()
  vi.mocked(previewImage).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('card head-image uploader', () => {
  it('uploads the picked file as the card’s head image, with a spinner and a disabled "预览" meanwhile', async () => {
    // Keeps the promise's resolver, so the upload stays pending until the test calls it and the
    // busy state can be examined.
    let finish: (v: unknown) => void = () => {}
    vi.mocked(uploadAvatar).mockReturnValue(new Promise((r) => (finish = r)) as never)
    const w = mountUploader()
    expect(image(w).attributes('src')).toBe('/media/head-s.jpg')
    await w.trigger('click')
    await flushPromises()
    expect(uploadAvatar).toHaveBeenCalledWith('blob:picked', 'c1')
    expect([w.find('.icon-loading').exists(), image(w).exists(), w.find('.kcv-upload-avatar__band').exists()]).toEqual([true, false, false])
    expect(w.get('[data-testid="avatar-preview"]').attributes('disabled')).toBeDefined()
    // A tap during the upload must not open the chooser again: the count stays at the one call
    // from the first tap.
    await w.trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)

    const reply = { ATTACH_ID: 'a2', URL: '/media/new.jpg', THUMB_URL: '/media/new-s.jpg' }
    finish(reply)
    await flushPromises()
    expect(w.emitted('upload-success')).toEqual([[reply]])
    // Until the editor passes the new image back, the picked file shows.
    expect(image(w).attributes('src')).toBe('blob:picked')
    await w.setProps({ url: reply.URL, urlThumb: reply.THUMB_URL })
    expect(image(w).attributes('src')).toBe('/media/new-s.jpg')
  })

  it('after a failed upload shows the card’s own image again and previews it', async () => {
    vi.mocked(uploadAvatar).mockRejectedValue({ code: 0, msg: '上传失败' })
    const w = mountUploader()
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('upload-success')).toBeUndefined()
    expect(image(w).attributes('src')).toBe('/media/head-s.jpg')
    await w.get('[data-testid="avatar-preview"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/media/head.jpg'], current: 0 })
    // Still one call: the tap on the preview button must not also act as a tap on the root, which
    // opens the chooser.
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('without a head image shows the user glyph, and "预览" asks for an upload first', async () => {
    const w = mountUploader({ cardId: 'c1', url: '', urlThumb: '' })
    expect(w.find('.icon-user').exists()).toBe(true)
    await w.get('[data-testid="avatar-preview"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('预览前请先上传头像')
    expect(chooseImage).not.toHaveBeenCalled()
  })
})
