/*
 * Drives the avatar uploader by clicks and checks what it shows, emits and passes to the mocked
 * picker, upload, preview and toast. The circle starts a pick with an immediate upload, while the
 * preview link opens the current picture and also submits a surrounding form. Both are tied to the
 * running upload, so the tests hold the upload open with a promise they settle themselves and
 * click in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import UploadAvatar from './upload-avatar.vue'
import VForm from '@/components/v-form/v-form.vue'
import { chooseImage, previewImage } from '@/platform/media'
import { showToast } from '@/platform/dialog'
import { uploadFile } from '@/api/user'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/dialog', () => ({ showToast: vi.fn() }))
vi.mock('@/api/user', () => ({ uploadFile: vi.fn() }))
vi.mock('@/api/common', () => ({ saveFormId: vi.fn(() => Promise.resolve({})) }))

const picked = { tempFilePaths: ['blob:local/1'], tempFiles: [] }

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * assigned by the time the object is returned, which the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function mountUploader(url = 'http://img/old.jpg') {
  // The icon is replaced by a plain element with a known class, so that its presence tells whether
  // the loading sign is drawn.
  return mount(UploadAvatar, { props: { url }, global: { stubs: { 'v-icon': { template: '<i class="v-icon-loading" />' } } } })
}

// A reset also drops one-time replies left over from an earlier test; the pick gets its usual
// result back because most tests need a picture.
beforeEach(() => {
  vi.mocked(chooseImage).mockReset().mockResolvedValue(picked)
  vi.mocked(uploadFile).mockReset()
  vi.mocked(previewImage).mockReset()
  vi.mocked(showToast).mockReset()
})

describe('upload-avatar', () => {
  it('picks one compressed picture, uploads it and hands the reply on; a second tap meanwhile is ignored', async () => {
    const upload = deferred<any>()
    vi.mocked(uploadFile).mockReturnValue(upload.promise as any)
    const wrapper = mountUploader()
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
    expect(uploadFile).toHaveBeenCalledWith('blob:local/1')
    expect(wrapper.find('.v-icon-loading').exists()).toBe(true)

    // The upload is still pending here. The tap on the circle must not open the picker again, and
    // the preview answers with a toast instead of a picture.
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await wrapper.find('.upload-avatar__preview').trigger('click')
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '正在上传，请稍候', icon: 'none' })
    expect(previewImage).not.toHaveBeenCalled()

    const reply = { code: 1, url: 'http://img/new.jpg' }
    upload.resolve(reply)
    await flushPromises()
    expect(wrapper.emitted('upload-success')).toEqual([[reply]])
    expect(wrapper.find('.v-icon-loading').exists()).toBe(false)
  })

  it('after a failed upload keeps the old picture and allows a new try at once', async () => {
    // The one-time replies are used up in order: the first upload fails, the second succeeds.
    vi.mocked(uploadFile).mockRejectedValueOnce({ code: 0, msg: '上传失败' }).mockResolvedValueOnce({ code: 1 } as any)
    const wrapper = mountUploader()
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('upload-success')).toBeUndefined()
    // The shown address is the url prop with a size suffix for a 150 by 150 picture.
    expect(wrapper.find('.upload-avatar__image').attributes('src')).toBe('http://img/old.jpg?imageView2/1/w/150/h/150/q/100')
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('upload-success')).toEqual([[{ code: 1 }]])
  })

  it('ends quietly when the pick is cancelled', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    // With an empty url there is nothing to preview, so the link is absent and the placeholder
    // icon takes the place of the picture.
    const wrapper = mountUploader('')
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.find('.upload-avatar__preview').exists()).toBe(false)
    expect(wrapper.find('.v-avatar-user').exists()).toBe(true)
  })

  it('"预览" shows the full picture', async () => {
    const wrapper = mountUploader()
    await wrapper.find('.upload-avatar__preview').trigger('click')
    // The preview gets the bare address without the size suffix that the small picture carries.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://img/old.jpg'], current: 0 })
  })

  it('"预览" submits the form around it, except while an upload runs', async () => {
    const upload = deferred<any>()
    vi.mocked(uploadFile).mockReturnValue(upload.promise as any)
    // A host component with the real form around the uploader counts the submits, since the
    // uploader on its own has no form to submit.
    const wrapper = mount(
      { components: { VForm, UploadAvatar }, template: '<v-form @submit="submits++"><upload-avatar url="http://img/old.jpg" /></v-form>', data: () => ({ submits: 0 }) },
      { global: { stubs: { 'v-icon': { template: '<i class="v-icon-loading" />' } } } },
    )
    await wrapper.find('.upload-avatar__preview').trigger('click')
    expect((wrapper.vm as any).submits).toBe(1)
    expect(previewImage).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-testid="upload-avatar-circle"]').trigger('click')
    await flushPromises()
    // While the upload is pending the click must leave the count at 1; once it has been resolved,
    // the same click raises it to 2.
    await wrapper.find('.upload-avatar__preview').trigger('click')
    expect((wrapper.vm as any).submits).toBe(1)
    upload.resolve({ code: 1 })
    await flushPromises()
    await wrapper.find('.upload-avatar__preview').trigger('click')
    expect((wrapper.vm as any).submits).toBe(2)
  })
})
