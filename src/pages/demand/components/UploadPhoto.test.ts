/*
 * Drives the photo uploader with a fake picker, a fake upload and a fake toast. A test queues a
 * pick, taps the add tile, and then settles each upload by its path in whatever order it wants,
 * because the fake upload parks its promise in the shared `pending` list. The results are read
 * from the tiles and from the `changePhoto` and `isLoad` events. The order matters: `pick` comes
 * before `tapAdd`, and `settle` only after the upload has started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UploadPhoto from './UploadPhoto.vue'
import { upload, type UploadResult } from '@/api/upload'
import { chooseImage } from '@/platform/media/image'
import { showToast } from '@/common/utils'

// Vitest hoists these mocks above the imports, so the component and the tests share the same fake
// functions.
vi.mock('@/api/upload', () => ({ upload: vi.fn() }))
vi.mock('@/platform/media/image', () => ({ chooseImage: vi.fn() }))
vi.mock('@/common/utils', () => ({ showToast: vi.fn() }))

interface Pending {
  path: string
  resolve: (r: UploadResult) => void
  reject: (e: unknown) => void
}

/**
 * Settled entries stay in the list and `settle` takes the first match, so paths must be unique
 * within a test.
 */
let pending: Pending[] = []

beforeEach(() => {
  pending = []
  vi.mocked(chooseImage).mockReset()
  vi.mocked(showToast).mockReset()
  vi.mocked(upload).mockReset()
  // The reset above also drops the implementation, so it is set again for each test. It reads the
  // variable `pending` when called and therefore fills the current test's fresh array.
  vi.mocked(upload).mockImplementation(
    (_url, path) => new Promise<UploadResult>((resolve, reject) => pending.push({ path, resolve, reject })),
  )
})

/**
 * Answers one picker call only, so every tap that should add photos needs its own `pick`. Without
 * arguments it is a pick of nothing.
 */
function pick(...paths: string[]) {
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

function stored(path: string): UploadResult {
  return { code: 1, ATTACH_ID: 'id-' + path, ATTACH_URL: 'http://img/' + path + '.png' }
}

async function settle(path: string, ok: boolean) {
  const p = pending.find((x) => x.path === path)!
  if (ok) p.resolve(stored(path))
  else p.reject({ code: 2, msg: '上传失败' })
  // Lets the component handle the result and render before the caller reads tiles or events.
  await flushPromises()
}

function mountUploader(props: Record<string, unknown> = {}) {
  return mount(UploadPhoto, { props, global: { stubs: { 'v-icon': true, ImageView: { props: ['src'], template: '<img :src="src" />' } } } })
}

type Wrapper = ReturnType<typeof mountUploader>

async function tapAdd(w: Wrapper) {
  await w.find('[data-testid="upload-photo-add"]').trigger('click')
  await flushPromises()
}

/**
 * A tile with text, uploading or failed, is read as that text; a finished one has none and is read
 * as its image address.
 */
const tiles = (w: Wrapper) => w.findAll('[data-testid="upload-photo-tile"]').map((t) => t.text() || t.find('img').attributes('src'))

describe('the photo uploader', () => {
  it('keeps tile order whatever order the results come in, and ends loading once after the last', async () => {
    const w = mountUploader()
    pick('p1', 'p2', 'p3')
    await tapAdd(w)
    expect(upload).toHaveBeenCalledTimes(3)
    expect(vi.mocked(upload).mock.calls[0]).toEqual(['common/uploadFile', 'p1', { TYPE: 1, FILE_TYPE: 1 }])
    expect(tiles(w)).toEqual(['上传中...', '上传中...', '上传中...'])
    // The results come in as p3, p1, p2, while the tiles must stay p1, p2, p3. The failed p2 keeps
    // its tile but is left out of the reported ids.
    await settle('p3', true)
    await settle('p1', true)
    await settle('p2', false)
    expect(tiles(w)).toEqual(['http://img/p1.png', '上传失败', 'http://img/p3.png'])
    expect(w.emitted('changePhoto')!.at(-1)).toEqual([['id-p1', 'id-p3']])
    expect(w.emitted('isLoad')).toEqual([[true], [false]])
    expect(showToast).toHaveBeenCalledWith('上传失败，请稍后重试')
  })

  // The limit is 20 tiles: 18 leave room for 2 and 19 for 1, while 20 remove the add tile.
  it.each([
    [18, 2, true],
    [19, 1, true],
    [20, 0, false],
  ])('with %i tiles the picker allows %i more and the add tile shows: %j', async (present, allowed, addShown) => {
    const w = mountUploader()
    if (present) {
      pick(...Array.from({ length: present }, (_, i) => 'a' + i))
      await tapAdd(w)
      for (const p of [...pending]) p.resolve(stored(p.path))
      await flushPromises()
    }
    expect(w.find('[data-testid="upload-photo-add"]').exists()).toBe(addShown)
    if (!addShown) return
    // The fake picker ignores `count` and returns three photos, so the component itself must drop
    // the surplus: 18 tiles plus 3 picked still end at 20.
    pick('x', 'y', 'z')
    await tapAdd(w)
    expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]).toMatchObject({ count: allowed })
    expect(tiles(w)).toHaveLength(present + allowed)
  })

  it('a removal while a later pick uploads leaves the running uploads their own tiles', async () => {
    const w = mountUploader()
    pick('p1', 'p2')
    await tapAdd(w)
    await settle('p1', true)
    await settle('p2', true)
    pick('p3', 'p4')
    await tapAdd(w)
    // Uploading tiles carry no close mark: the first mark is tile 0's.
    expect(w.findAll('[data-testid="upload-photo-close"]')).toHaveLength(2)
    // Taking away tile 0 moves p3 from position 2 to 1 and p4 from 3 to 2 while both still upload.
    // A result stored by its starting position would land on the wrong tile.
    await w.findAll('[data-testid="upload-photo-close"]')[0].trigger('click')
    await settle('p4', true)
    await settle('p3', false)
    expect(tiles(w)).toEqual(['http://img/p2.png', '上传失败', 'http://img/p4.png'])
    expect(w.emitted('changePhoto')!.at(-1)).toEqual([['id-p2', 'id-p4']])
    expect(w.emitted('isLoad')!.at(-1)).toEqual([false])
  })

  it('a second pick keeps loading on until both picks are done', async () => {
    const w = mountUploader()
    pick('p1')
    await tapAdd(w)
    pick('p2')
    await tapAdd(w)
    await settle('p1', true)
    // The second pick reports true again, and the end of p1 reports nothing because p2 is still
    // running.
    expect(w.emitted('isLoad')).toEqual([[true], [true]])
    await settle('p2', true)
    expect(w.emitted('isLoad')).toEqual([[true], [true], [false]])
  })

  // The picker's answer is arranged inside the test, since `beforeEach` resets the mock first.
  it.each([
    ['a cancelled pick', () => vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })],
    ['an empty pick', () => pick()],
  ])('%s starts nothing', async (_name, arrange) => {
    const w = mountUploader()
    arrange()
    await tapAdd(w)
    expect(upload).not.toHaveBeenCalled()
    expect(w.emitted('isLoad')).toBeUndefined()
    expect(tiles(w)).toEqual([])
  })

  it('a stored reply without an id counts as failed', async () => {
    const w = mountUploader()
    pick('p1')
    await tapAdd(w)
    // The code says success and an address is there, but without `ATTACH_ID` there is nothing to
    // report, so the id list is empty.
    pending[0].resolve({ code: 1, ATTACH_URL: 'http://img/p1.png' })
    await flushPromises()
    expect(tiles(w)).toEqual(['上传失败'])
    expect(w.emitted('changePhoto')!.at(-1)).toEqual([[]])
  })

  describe('with the photos of a demand being edited', () => {
    const old = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'old' + i, url: 'http://img/old' + i + '.png' }))

    it('shows them first, lets them be removed, and reports them with the new ones', async () => {
      const w = mountUploader()
      expect(w.emitted('changePhoto')).toBeUndefined()
      // The detail arrives after the form has opened.
      await w.setProps({ photos: old(2) })
      expect(tiles(w)).toEqual(['http://img/old0.png', 'http://img/old1.png'])
      expect(w.emitted('changePhoto')!.at(-1)).toEqual([['old0', 'old1']])
      pick('p1')
      await tapAdd(w)
      await settle('p1', true)
      await w.findAll('[data-testid="upload-photo-close"]')[0].trigger('click')
      expect(tiles(w)).toEqual(['http://img/old1.png', 'http://img/p1.png'])
      expect(w.emitted('changePhoto')!.at(-1)).toEqual([['old1', 'id-p1']])
      // The closing marks are looked up again after each removal because the remaining tiles move
      // up: the first tap removes old1, the second p1.
      await w.findAll('[data-testid="upload-photo-close"]')[0].trigger('click')
      await w.findAll('[data-testid="upload-photo-close"]')[0].trigger('click')
      // Removing every photo reports an empty list, which the form sends as such.
      expect(w.emitted('changePhoto')!.at(-1)).toEqual([[]])
    })

    it('counts them against the limit of 20, and skips entries without an id', async () => {
      // Of the 19 entries the one with an empty id is dropped, so 18 count and 20 - 18 = 2 places
      // remain.
      const w = mountUploader({ photos: [...old(18), { id: '', url: 'http://img/none.png' }] })
      expect(tiles(w)).toHaveLength(18)
      pick('x', 'y', 'z')
      await tapAdd(w)
      expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]).toMatchObject({ count: 2 })
      // Neither new upload has been settled, so tiles still uploading already count towards the
      // limit.
      expect(tiles(w)).toHaveLength(20)
      expect(w.find('[data-testid="upload-photo-add"]').exists()).toBe(false)
    })
  })
})
