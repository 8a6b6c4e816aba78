/*
 * Checks playback of one voice at a time, and the pure functions that size and label a voice
 * bubble. The player tests tap voices through a helper that also emits the fake player's play
 * event, then read the `play` flags and the list of players made. Other player events are emitted
 * by hand, so each test decides when a voice ends or fails. The bubble tests are plain tables of
 * input and result.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakeMedia } from '@test/fake/media'
import { VoicePlayer, type PlayableVoice } from '@/pages/message/detail/detail/voicePlayer'
import { offersTranscript, voiceBarUnits, voiceLabel } from '@/pages/message/detail/detail/voiceBubble'

function setup() {
  const media = createFakeMedia()
  const failed: string[] = []
  const player = new VoicePlayer(media, { failed: (record) => failed.push(record.id) })
  const voices: Record<string, PlayableVoice> = {
    a: reactive({ id: 'a', video: 'http://oss.test/a.mp3', play: false }),
    b: reactive({ id: 'b', video: 'http://oss.test/b.mp3', play: false }),
    // another message with the same file as a
    c: reactive({ id: 'c', video: 'http://oss.test/a.mp3', play: false }),
  }
  // After a tap that stops a voice, the newest player is already released; its play event is then
  // ignored, so the flag stays false.
  const tap = (id: string) => {
    player.toggle(voices[id])
    media.players.at(-1)?.emit('play')
  }
  const playing = () => Object.values(voices).filter((v) => v.play).map((v) => v.id)
  return { media, player, voices, tap, playing, failed }
}

describe('voice player', () => {
  // Columns: taps in order, ids left playing, players made. A released player is not reused, so a,
  // b, a makes three. Voice c has a's address but its own id, so tapping it switches instead of
  // stopping.
  it.each([
    [['a'], ['a'], 1],
    [['a', 'a'], [], 1],
    [['a', 'b'], ['b'], 2],
    [['a', 'b', 'b'], [], 2],
    [['a', 'b', 'a'], ['a'], 3],
    [['a', 'c'], ['c'], 2],
  ])('taps %j leave %j playing with %s players made', (taps, expected, made) => {
    const { media, tap, playing } = setup()
    taps.forEach(tap)
    expect(playing()).toEqual(expected)
    expect(media.players).toHaveLength(made)
    expect(media.players.filter((p) => !p.destroyed)).toHaveLength(expected.length)
  })

  it('plays the tapped address with autoplay', () => {
    const { media, tap } = setup()
    tap('b')
    expect(media.players.map((p) => [p.src, p.autoplay])).toEqual([['http://oss.test/b.mp3', true]])
  })

  it('stop (back, hide, unload) stops and releases the playing voice', () => {
    const { media, player, tap, playing } = setup()
    tap('a')
    player.stop()
    expect(playing()).toEqual([])
    expect(media.players[0].calls).toEqual(['stop', 'destroy'])
    expect(player.playing).toBeNull()
  })

  it('the end of a voice releases the player, so the next tap plays it again', () => {
    const { media, voices, tap, playing } = setup()
    tap('a')
    // Without the release, the next tap would count as a tap on the playing voice and only stop
    // it.
    media.players[0].emit('ended')
    expect([voices.a.play, media.players[0].destroyed]).toEqual([false, true])
    tap('a')
    expect(playing()).toEqual(['a'])
  })

  it('an address that does not load stops the animation and reports the failure', () => {
    const { media, player, tap, playing, failed } = setup()
    tap('a')
    media.players[0].emit('error', { errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED' })
    expect(playing()).toEqual([])
    expect(failed).toEqual(['a'])
    expect(player.playing).toBeNull()
  })

  it('a late event of a replaced player does not touch the new one', () => {
    const { media, voices, tap, failed } = setup()
    tap('a')
    tap('b')
    // The handlers compare their own player with the current one, so a's late error neither
    // releases b's player nor gets reported, and its late play does not set the flag again.
    media.players[0].emit('error')
    media.players[0].emit('play')
    expect([voices.a.play, voices.b.play, failed]).toEqual([false, true, []])
  })
})

describe('voice bubble', () => {
  // The parent's bar grows 12 units a second up to 300, reached at 25 s; the child's grows 10 up
  // to 200, reached at 20 s. Unreadable values count as 0, and a negative length gives no bar but
  // still reads 1''.
  it.each([
    // seconds, from the parent, bar units, label
    [3, true, 36, "3''"],
    [3, false, 30, "3''"],
    [25, true, 300, "25''"],
    [60, true, 300, "60''"],
    [20, false, 200, "20''"],
    [60, false, 200, "60''"],
    [0, true, 0, "1''"],
    [-5, false, 0, "1''"],
    ['4', false, 40, "4''"],
    ['abc', true, 0, "1''"],
    [null, false, 0, "1''"],
  ])('%j seconds (parent %s): %s units, %s', (seconds, fromParent, units, label) => {
    expect(voiceBarUnits(seconds, fromParent)).toBe(units)
    expect(voiceLabel(seconds)).toBe(label)
  })

  // The threshold itself is included, and -1 admits even an unreadable length, which counts as 0.
  it.each([
    [4, 3, true],
    [3, 3, true],
    [2, 3, false],
    [0, -1, true],
    ['x', -1, true],
  ])('a child voice of %j s with threshold %s offers 转文字: %s', (seconds, threshold, offered) => {
    expect(offersTranscript(seconds, threshold)).toBe(offered)
  })
})
