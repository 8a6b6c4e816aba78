// The first full load's requests, and the home's index request after it, sent by the boot while the
// app's code is still on its way: each leaves as soon as what it depends on has answered. Nothing is
// applied here. Every answer waits for the step of the load (or of the home) that asks for the very
// same request, which settles it in the load's order; what no step asks for is dropped unseen.
// Where the outcome of an earlier step is not known here (a request without an answer, a list the
// load would keep from before), nothing further is sent: the load's own steps send it then.
import type { AppStorage } from '@/context'
import type { HttpAdapter, HttpResponse } from '@/platform/types'
import type { Settings } from '@/settings'
import type { DormTeacherRecord, SelectionRecord, TeacherRecord } from '@/types/records'
import { recordList } from '@/types/records'
import { routes } from '@/types/routes'
import { adapterRequest, succeeded, type Arrival } from '@/utils/http/send'
import type { EarlyRequests } from '@/utils/http/early'
import { applyNode, environmentRow, nodeList } from '@/utils/http/endpoints'
import { stored } from '@/utils/storageKeys'
import { storedToken } from '@/utils/signInToken'
import { CENTER_ADSETTING_LIST, CENTER_DORM_TEACHER_LIST, CENTER_EXAMINE_CHECK, TEACHER_BIND_LIST, USER_INFO } from '@/utils/services'
import { firstBannerPicture, indexRequest } from '@/utils/homeIndex'
import { adFields, examineFields, isReviewFlag } from '@/app/ads'
import { loginUserOf, resolveSelection } from '@/app/applyUser'

export interface EarlyLoadDeps {
  settings: Settings
  storage: AppStorage
  http: Pick<HttpAdapter, 'request'>
  /** The system's name, as the review-mode request sends it. */
  osName: string
  /** The boot's fetch of the endpoint-list document. */
  endpointList: Promise<HttpResponse>
  /** The route the app opens at ("" for its start): the home asks for its content only when it opens there. */
  launchPath: string
  /** Starts fetching a picture the home is about to show. */
  preloadPicture?: (url: string) => void
}

const opensAtHome = (path: string) => path === '' || `/${path}` === routes.home

/** The home shows with nothing over it: a sign-in lost while signed out shows nothing, any other failure may. */
function quietFailure(arrival: Arrival): boolean {
  if (!('response' in arrival)) return false
  const code = (arrival.response.data as { code?: unknown } | null)?.code
  return code !== undefined && ['401', '403'].includes(String(code))
}

export function startEarlyLoad(early: EarlyRequests, deps: EarlyLoadDeps): void {
  const { settings, storage } = deps
  const version = settings.appEnv
  const token = storedToken(storage)
  const runMode = storage.get(stored.runMode)

  async function run(): Promise<void> {
    let row = environmentRow(settings, version)
    // only a stored node can move the services; without one the user request need not wait for the list
    const nodeId = storage.get(stored.esaId)
    if (nodeId !== '') row = applyNode(row, nodeList((await deps.endpointList.catch(() => null))?.data, version), nodeId)
    const send = (method: 'GET' | 'POST', options: Parameters<typeof adapterRequest>[3]) =>
      early.send(deps.http, adapterRequest(row, token, method, options))

    const userArrival = send('GET', { url: USER_INFO })
    if (!userArrival) return
    const answer = await userArrival
    const user = loginUserOf(succeeded(answer)?.result)
    if (!user && !quietFailure(answer)) return
    const lists = user ? Promise.all([send('POST', { url: TEACHER_BIND_LIST }), send('POST', { url: CENTER_DORM_TEACHER_LIST, type: 'center' })]) : null
    // the review-mode flag is asked for after the user whatever its answer, and needs nothing of it
    const examine = send('POST', { url: CENTER_EXAMINE_CHECK, type: 'center', data: examineFields(deps.osName, settings) })
    if (!examine) return
    const reviewing = examine.then((review) => isReviewFlag(succeeded(review)?.result))
    const storedId = storage.get(stored.selectChildId)

    /** What needs the selection: the ad query (unless in review) and the home's content. */
    const sendForSelection = (mode: number, selection: SelectionRecord | null) => {
      void reviewing.then((review) => {
        if (!review) send('POST', { url: CENTER_ADSETTING_LIST, type: 'center', data: adFields(selection) })
      })
      if (!opensAtHome(deps.launchPath)) return
      // the largest thing on the first screen is fetched while the code that shows it still loads
      void send('POST', { ...indexRequest(mode, selection), type: 'center' })?.then((index) => {
        const content = succeeded(index)
        if (content) deps.preloadPicture?.(firstBannerPicture(content.result))
      })
    }
    // The parent view selects among the user's own children, and a failed user leaves no selection:
    // then nothing waits for the lists.
    if (runMode !== 1 && runMode !== 2) {
      return sendForSelection(runMode, user ? resolveSelection(user, { oTeachers: [], oDormTeachers: [] }, runMode, storedId).oSelectChild : null)
    }
    if (!user || !lists) return sendForSelection(runMode, null)
    const [teachers, dorm] = (await lists).map((arrival) => (arrival ? succeeded(arrival) : null))
    if (!teachers || !dorm) return
    const chosenLists = { oTeachers: recordList<TeacherRecord>(teachers.result), oDormTeachers: recordList<DormTeacherRecord>(dorm.result) }
    const chosen = resolveSelection(user, chosenLists, runMode, storedId)
    sendForSelection(chosen.runMode, chosen.oSelectChild)
  }

  void run().catch(() => undefined)
}
