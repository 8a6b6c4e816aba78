/*
 * Drives the picture, video and album-saving functions against a scripted phone: a case sets
 * permissions or plugin failures on the bridge, calls the function, then checks the result and the
 * plugin calls recorded. The pickers are built together over one camera permission gate, so
 * questions and refusals from either land in the same lists. The bridge is shared by the cases and
 * has to be reset before each.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it } from 'vitest'
import { CAMERA_REFUSED, createCameraAccess } from '@/platform/native/media/cameraAccess'
import { createNativeChooseImage } from '@/platform/native/media/pictures'
import { createNativeChooseVideo } from '@/platform/native/media/video'
import { createSaveVideo } from '@/platform/native/media/saveVideo'
import { PermissionTips } from '@/platform/native/permissionTips'

/**
 * Pictures and videos draw their blob numbers from one counter, so a number tells how many
 * addresses this set has handed out. The true given to the tips means Android; with false, told
 * would stay empty.
 */
function devices() {
  const tips = new PermissionTips(true)
  const told: string[][] = []
  tips.onRequest((permissions) => told.push(permissions))
  const toasts: string[] = []
  const camera = createCameraAccess(tips, (title) => toasts.push(title))
  let made = 0
  const common = {
    // The type follows the address, because the same reader serves both pickers.
    fetchFile: async (webPath: string) => new Blob([webPath], { type: webPath.startsWith('data:video') ? 'video/mp4' : 'image/jpeg' }),
    createObjectURL: () => `blob:app/${++made}`,
  }
  const chooseImage = createNativeChooseImage({ ...common, camera, compress: async (file) => file })
  // The fallback length of 7 differs from the 12.5 used below, so a result shows which source the
  // duration came from.
  const chooseVideo = createNativeChooseVideo({ ...common, camera, readDuration: async () => 7 })
  return { chooseImage, chooseVideo, told, toasts }
}

const VIDEO = { sourceType: ['camera' as const], maxDuration: 60, compressed: false, camera: 'front' as const }

beforeEach(() => bridge.reset())

describe('pictures from the camera and the album', () => {
  it('takes one picture after asking for the camera with the explanation, and picks up to nine from the album without asking', async () => {
    const { chooseImage, told } = devices()
    expect(await chooseImage({ count: 1, sourceType: ['camera'] })).toEqual({ tempFilePaths: ['blob:app/1'] })
    expect(told).toEqual([['android.permission.CAMERA']])
    // The numbering goes on from the camera picture: the album hands over two files, which become
    // 2 and 3.
    expect(await chooseImage({ count: 9, sourceType: ['album'] })).toEqual({ tempFilePaths: ['blob:app/2', 'blob:app/3'] })
    expect(bridge.callsOf('Camera', 'chooseFromGallery')[0].options).toMatchObject({ allowMultipleSelection: true, limit: 9 })
    // Still the one question from the camera: the album branch does not go through the permission
    // gate.
    expect(told).toHaveLength(1)
  })

  it('a refused camera tells the parent where to allow it; a cancel says nothing', async () => {
    bridge.phone.permissions.camera.answer = 'denied'
    const { chooseImage, toasts } = devices()
    // The refusal is thrown inside the picker's try block. Its message has no "cancel" in it, so
    // it goes through pluginError, and the code has to survive that.
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toMatchObject({ code: 'denied' })
    expect(toasts).toEqual([CAMERA_REFUSED])
    expect(bridge.callsOf('Camera', 'takePhoto')).toHaveLength(0)
    // The cancel is recognised by the word in the message, in either case, not by the plugin's
    // code.
    bridge.fail('Camera', 'chooseFromGallery', 'User cancelled photos app', 'OS-PLUG-CAMR-0020')
    await expect(chooseImage({ count: 9, sourceType: ['album'] })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(toasts).toHaveLength(1)
  })
})

describe('a recorded video', () => {
  it.each([
    ['the length the plugin reports', 12.5, { tempFilePath: 'blob:app/1', duration: 12.5 }],
    ['the length of the file where the plugin reports none', undefined, { tempFilePath: 'blob:app/1', duration: 7 }],
  ])('takes %s', async (_case, duration, picked) => {
    bridge.phone.permissions.camera.state = 'granted'
    // An answer without metadata forces the reader's 7; otherwise the phone's own length is used.
    if (duration === undefined) bridge.answer('Camera', 'recordVideo', { type: 1, webPath: 'data:video/mp4;base64,AA', saved: false })
    else bridge.phone.video.duration = duration
    expect(await devices().chooseVideo(VIDEO)).toEqual(picked)
  })

  it.each([
    ['longer than a minute', () => (bridge.phone.video.duration = 75), 'tooLong'],
    ['cancelled', () => bridge.fail('Camera', 'recordVideo', 'User cancelled', 'OS-PLUG-CAMR-0017'), 'cancel'],
    ['without a camera', () => bridge.fail('Camera', 'recordVideo', 'No camera available', 'OS-PLUG-CAMR-0007'), 'unreadable'],
  ])('is refused when %s', async (_case, arrange, code) => {
    // With the permission already granted the gate returns at once, so the refusals come from the
    // recording step or the length check: 75 is over the maximum of 60, and "No camera available"
    // lacks the word cancel, so it becomes unreadable.
    bridge.phone.permissions.camera.state = 'granted'
    arrange()
    await expect(devices().chooseVideo(VIDEO)).rejects.toMatchObject({ code })
  })
})

describe('saving a video to the album', () => {
  it.each([
    ['android', { albumIdentifier: '/storage/emulated/0/Android/media/com.tessavo.family/Tessavo' }],
    ['ios', { albumIdentifier: undefined }],
  ])('on %s hands the file to the media plugin', async (platform, album) => {
    // The reader encodes the path it is given, so the expected data address proves that this very
    // file was read.
    const save = createSaveVideo(platform, 'Tessavo', async (path) => `data:video/mp4;base64,${btoa(path)}`)
    await save('blob:app/video')
    expect(bridge.callsOf('Media', 'saveVideo')[0].options).toEqual({ path: `data:video/mp4;base64,${btoa('blob:app/video')}`, ...album })
    bridge.fail('Media', 'saveVideo', 'Unable to complete operation; user denied permission request.')
    await expect(save('blob:app/video')).rejects.toMatchObject({ errMsg: expect.stringContaining('saveVideoToPhotosAlbum:fail') })
  })
})
