// The home page's jobs beside its content: the device-group check, the code scan and the
// throttled upgrade check.
import type { AppContext } from '@/context'
import type { PageHttp } from '@/shell/BasePage'
import { checkForUpgrade } from '@/app/upgrade'
import { isRecord } from '@/types/records'
import { CENTER_SCAN_CHECK, DEVICEGROUP_ISAUTH } from '@/utils/services'
import { stored } from '@/utils/storageKeys'

export type GroupOutcome = 'authorised' | 'needs-auth' | 'needs-weixin' | 'unknown'

/** Asks whether the child's device group is authorised; an error code counts as authorised. */
export async function checkDeviceGroup(ctx: AppContext, http: PageHttp): Promise<GroupOutcome> {
  let outcome: GroupOutcome = 'unknown'
  await http.post({
    url: DEVICEGROUP_ISAUTH,
    success: (body) => {
      if (body.result) outcome = 'authorised'
      else outcome = ctx.globalData.oLoginUser?.userinfo?.isweixin === 'Y' ? 'needs-auth' : 'needs-weixin'
    },
    error: () => {
      outcome = 'authorised'
    },
  })
  if (outcome !== 'unknown') ctx.globalData.isGroup = outcome === 'authorised'
  return outcome
}

export const UPGRADE_CHECK_INTERVAL_MS = 1440000

/** True when the last completed check is less than 24 minutes old. */
export function upgradeCheckedRecently(ctx: AppContext): boolean {
  const last = ctx.storage.get(stored.updateLastCheck)
  return last !== null && ctx.now() - last < UPGRADE_CHECK_INTERVAL_MS
}

export async function runUpgradeCheck(ctx: AppContext): Promise<void> {
  await checkForUpgrade(ctx)
  ctx.storage.set(stored.updateLastCheck, ctx.now())
}

export type ScanOutcome = { action: [unknown, unknown, unknown] } | { error: string } | null

/** The scan check of a scanned text: the Action to run, or the server's message ("" when it sent none). */
export async function checkScan(http: PageHttp, value: string): Promise<ScanOutcome> {
  let outcome: ScanOutcome = null
  await http.post({
    url: CENTER_SCAN_CHECK,
    type: 'center',
    data: { value: encodeURIComponent(value) },
    success: (body) => {
      const result = isRecord(body.result) ? body.result : {}
      outcome = { action: [result.method, result.name, result.data] }
    },
    error: (body) => {
      outcome = { error: isRecord(body) && typeof body.message === 'string' ? body.message : '' }
    },
  })
  return outcome
}
