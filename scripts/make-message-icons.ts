// Draws the pictures of the messaging pages: the input bar's icons and media menu, the voice wave,
// the video play symbol, the fixed entries' avatars and the list's logo.
// Run: npx tsx scripts/make-message-icons.ts
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import jpeg from 'jpeg-js'
import { box, circle, cut, line, paint, stroke, union, type Rgb, type Shape } from './sdf'

const WHITE: Rgb = [0xff, 0xff, 0xff]
const DARK: Rgb = [0x33, 0x33, 0x33]
const ORANGE: Rgb = [0xff, 0x66, 0x00]

/**
 * The painted bytes are copied into the buffer that PNG has allocated, so both must have the same
 * layout of four bytes per pixel. The background may be left out here.
 */
function png(path: string, size: number, layers: [Shape, Rgb][], background?: Rgb): void {
  const picture = new PNG({ width: size, height: size })
  paint(size, layers, background).copy(picture.data)
  writeFileSync(path, PNG.sync.write(picture))
}

/**
 * The background is required, unlike for PNG, because JPEG has no transparency to leave open.
 */
function jpg(path: string, size: number, layers: [Shape, Rgb][], background: Rgb): void {
  writeFileSync(path, jpeg.encode({ data: paint(size, layers, background), width: size, height: size }, 92).data)
}

/**
 * All shapes are laid out on a square of 24 units with its centre at (12, 12), whatever the pixel
 * size of the picture, so one shape can serve several sizes.
 */
const keyboard = union(
  stroke(box([2.5, 6], [21.5, 18], 2)),
  ...[5.5, 9, 12.5, 16, 18.5].map((x) => circle([x, 10], 0.9)),
  line([8, 14.2], [16, 14.2]),
)
/**
 * The dot and both arcs share the centre (8.5, 12). The conditions given to cut describe the part
 * to the right of the dot, with a height limit that grows with the radius.
 */
const voice = union(
  stroke(circle([12, 12], 9.5)),
  circle([8.5, 12], 1.2),
  cut(stroke(circle([8.5, 12], 4), 1.6), ([x, y]) => x > 10.2 && Math.abs(y - 12) < 3.6),
  cut(stroke(circle([8.5, 12], 7), 1.6), ([x, y]) => x > 12.5 && Math.abs(y - 12) < 5.4),
)
const plus = union(stroke(circle([12, 12], 9.5)), line([12, 7], [12, 17]), line([7, 12], [17, 12]))
const camera = union(stroke(box([3, 7], [21, 19], 2.5)), stroke(circle([12, 13], 3.5)), line([9, 5], [15, 5]))
/**
 * The lines meet on purpose: the first two share (10, 11.5), and the third starts at (13, 14),
 * almost on the second, which passes y = 14.125 there.
 */
const picture = union(stroke(box([3, 4.5], [21, 19.5], 2)), circle([8.5, 9.5], 1.6), line([4.5, 17], [10, 11.5]), line([10, 11.5], [14, 15]), line([13, 14], [16, 11]), line([16, 11], [19.5, 14.5]))
const videoCamera = union(stroke(box([2.5, 7], [15.5, 17], 2)), line([15.5, 11], [21.5, 7.5]), line([21.5, 7.5], [21.5, 16.5]), line([21.5, 16.5], [15.5, 13]))
const wave = union(
  circle([6, 12], 1.5),
  cut(stroke(circle([6, 12], 5), 1.8), ([x, y]) => x > 8 && Math.abs(y - 12) < 4.3),
  cut(stroke(circle([6, 12], 9.5), 1.8), ([x, y]) => x > 11 && Math.abs(y - 12) < 8),
)
/**
 * Negative means inside. This shape gives only -1 or 1 and no distance to its edge, so code that
 * needs a graded value cannot get one from it. The half height shrinks to the right: 4.96 near x =
 * 9, 2.48 at x = 13 and 0 at x = 17.
 */
const play: Shape = ([x, y]) => {
  // a rounded right-pointing triangle inside a ring
  const inside = x > 9 && x < 17 && Math.abs(y - 12) < (17 - x) * 0.62
  return inside ? -1 : 1
}
/**
 * The corner radius of 5 is half the box's width of 10, which turns its top into a full arch.
 */
const bell = union(stroke(box([7, 6], [17, 17], 5)), line([5, 17], [19, 17]), circle([12, 19.5], 1.6), circle([12, 4.5], 1.2))
const notice = union(stroke(box([5, 4], [19, 20], 2)), line([8.5, 9], [15.5, 9]), line([8.5, 12.5], [15.5, 12.5]), line([8.5, 16], [13, 16]))

// The folders must exist before the first write, as writing a file does not create them. The paths
// are relative, so the script has to be started in the folder that holds static.
mkdirSync('static/message', { recursive: true })
mkdirSync('static/logo', { recursive: true })
jpg('static/message/message_chat.jpg', 72, [[keyboard, DARK]], WHITE)
jpg('static/message/message_voice.jpg', 72, [[voice, DARK]], WHITE)
jpg('static/message/message_add.jpg', 72, [[plus, DARK]], WHITE)
png('static/message/video_detial.png', 120, [[box([0, 0], [24, 24], 5), WHITE], [camera, DARK]])
png('static/message/image_detial.png', 120, [[box([0, 0], [24, 24], 5), WHITE], [picture, DARK]])
png('static/message/image_video.png', 120, [[box([0, 0], [24, 24], 5), WHITE], [videoCamera, DARK]])
png('static/message/audio_icon.png', 48, [[wave, DARK]])
png('static/message/video_icon_player.png', 96, [[circle([12, 12], 10), [0, 0, 0]], [stroke(circle([12, 12], 10), 1.4), WHITE], [play, WHITE]])
jpg('static/message/system.jpg', 96, [[bell, WHITE]], ORANGE)
jpg('static/message/notify.jpg', 96, [[notice, WHITE]], [0x1e, 0x90, 0xff])
// Needs static/logo.png, which make-logo.ts writes; without it this throws after the message
// pictures are already written.
copyFileSync('static/logo.png', 'static/logo/qvo-2.png')
console.log('message pictures written to static/message/ and static/logo/')
