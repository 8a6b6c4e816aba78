// The review-mode report sheet: a type, a reason, and the feedback request.
import type { AppContext, Http } from '@/context'
import { USER_FEEDBACK_ADD } from '@/utils/services'

export const REPORT_TYPES = ['有害/不安全', '色情低俗', '谩骂攻击', '违法犯罪', '其它']

export interface ReportState {
  show: boolean
  type: string
  text: string
}

/**
 * A function and not a constant, because set() and submitReport() change the object in place and
 * must not share one.
 */
export const closedReport = (): ReportState => ({ show: false, type: '', text: '' })

/**
 * Trimming serves the check alone: a text of three spaces is refused, while " abc " passes and is
 * sent with its spaces.
 */
export const canSubmit = (report: ReportState) => report.type !== '' && report.text.trim() !== ''

export async function submitReport(ctx: AppContext, http: Pick<Http, 'post'>, report: ReportState, phone: string): Promise<void> {
  if (!canSubmit(report)) return
  ctx.util.showLoading({ title: '提交中' })
  await http.post({
    url: USER_FEEDBACK_ADD,
    data: {
      content: `举报：${report.type}：${report.text}`,
      osType: ctx.platform.system.getSystemInfo().osName.toLowerCase(),
      contract: phone,
    },
    success: () => {
      ctx.util.showToast('提交成功', { icon: 'success' })
      report.show = false
    },
    // Closes the sheet as a success does, and the next open() starts empty, so the written text is
    // not offered again.
    fail: () => {
      ctx.util.showToast('提交失败', { icon: 'error' })
      report.show = false
    },
    complete: () => ctx.util.hideLoading(),
  })
}

/** The sheet's field of the page state. */
export interface ReportSheetState {
  report: ReportState
}

/** The sheet as the page holds it: opened by "举报", filled in, and sent. */
export class ReportSheet {
  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    private readonly state: ReportSheetState,
    private readonly phone: () => string,
  ) {}

  get report(): ReportState {
    return this.state.report
  }

  open(): void {
    // A new object takes the place of the old one, so a request still running for an earlier
    // report sets `show` on that old object and cannot close this sheet.
    this.state.report = { ...closedReport(), show: true }
  }

  set(change: { type?: string; text?: string }): void {
    Object.assign(this.state.report, change)
  }

  close(): void {
    this.state.report.show = false
  }

  submit(): Promise<void> {
    // The phone is asked for at the moment of sending, so a number that became known after the
    // sheet was built is used.
    return submitReport(this.ctx, this.http, this.state.report, this.phone())
  }
}
