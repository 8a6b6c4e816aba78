/*
 * Checks the wave grouping, the departure lags and the start-up figures against hand-made timings,
 * with no browser involved. The first suite groups six requests and hands the resulting waves on
 * to the lag calculation. The second puts one complete run and its link conditions through
 * figuresOf and compares the results with sums that can be redone by hand. The suites share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { departureLags, figuresOf, wavesOf } from './floor'

const request = (url: string, start: number, end: number) => ({ url: `http://127.0.0.1/${url}`, type: 'fetch', start, end, bytes: 0 })

describe('waves of requests', () => {
  it('puts a request in the wave of those that were all still out when it left, else in a new one', () => {
    const waves = wavesOf([
      request('user', 400, 520),
      request('nodes', 410, 515),
      request('teachers', 530, 640),
      request('dorm', 535, 650),
      // left after the first answer of its wave: it may have waited for it
      request('review', 645, 760),
      request('index', 770, 900),
    ])
    // teachers leaves at 530, after nodes ended at 515, so it opens a wave. review leaves at 645
    // while dorm is still out until 650, but the end of teachers at 640 has already closed that
    // wave.
    expect(waves.map((wave) => wave.requests.map((r) => r.url.split('/').at(-1)))).toEqual([['user', 'nodes'], ['teachers', 'dorm'], ['review'], ['index']])
    expect(waves.map((wave) => wave.at)).toEqual([400, 530, 645, 770])
    // from the latest answer before each request left; a wave is as late as its last request
    expect(departureLags(waves)).toEqual([15, 5, 10])
  })
})

describe('start-up figures', () => {
  const conditions = { rttMs: 100, downBps: 200_000, upBps: 93_750, cpuSlowdown: 4 }
  const resource = (path: string, type: string, start: number, end: number, bytes: number) => ({ url: `http://127.0.0.1:4173/${path}`, type, start, end, bytes })
  const run = {
    timeOrigin: 0,
    resources: [
      resource('', 'navigation', 0, 110, 2_000),
      resource('assets/index.js', 'script', 115, 300, 20_000),
      resource('assets/bootParts.js', 'link', 116, 400, 20_000),
      resource('assets/home.js', 'script', 900, 1000, 10_000),
      resource('base/mv-talk-wxapp/wxuser/info', 'fetch', 500, 610, 1_000),
      resource('center/qvo-cloud-appv2/center/app/index/user/getList', 'fetch', 620, 730, 3_000),
      resource('base/mv-talk-wxapp/devicegroup/isauth', 'fetch', 740, 850, 1_000),
    ],
    homeVisible: 790,
    homePainted: 800,
    bannerPainted: null,
    bannerUrl: null,
    fcp: 450,
    lcp: [],
  }

  it('counts the waves up to the home answer, the first screen before the paint, and the floor of their parts', () => {
    const figures = figuresOf(run, conditions)
    // isauth leaves before the paint but forms a wave at 740, later than the home request's start
    // at 620, so it is dropped.
    expect(figures.waves.map((wave) => wave.requests.length)).toEqual([1, 1])
    // the script that came after the paint is not of the first screen
    expect(figures.firstScreen.map((r) => r.url.split('/').at(-1))).toEqual(['index.js', 'bootParts.js'])
    // At 200,000 bytes a second 1,000 bytes take 5 ms: 100 + 10, 100 + 200 and 2 x 100 + 20.
    expect(figures.floor.map((part) => [part.roundTrips, part.bytes, part.ms])).toEqual([
      [1, 2_000, 110],
      [1, 40_000, 300],
      [2, 4_000, 220],
    ])
    expect(figures.floorMs).toBe(630)
    expect(figures.ratio).toBeCloseTo(800 / 630)
    expect([figures.userRequest, figures.lastAnswer, figures.answerToPixels]).toEqual([500, 730, 70])
    expect(figures.userRequestGoal).toBe(110 + 300 + 60)
    // The older floor is 500 + 7 x 100, and its ratio uses homeVisible, not the painted 800.
    expect(figures.today).toEqual({ firstRequest: 500, homeVisible: 790, floorMs: 1200, ratio: 790 / 1200 })
  })
})
