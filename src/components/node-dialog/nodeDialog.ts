// The acceleration-node dialog: measures every node of the endpoint list from the phone and
// switches the app to the chosen one. Shared by the network error page and the About page.
import type { AppContext } from '@/context'
import type { PageHttp } from '@/shell/BasePage'
import { TIMEOUT_ERRNO } from '@/platform/types'
import type { AccelerationNode } from '@/types/records'
import { APP_SUPER_LOAD } from '@/utils/events'
import { TEST_DELAY } from '@/utils/services'
import { stored } from '@/utils/storageKeys'
import { NODE_ANSWERED, NODE_TESTING, NODE_TIMEOUT, NODE_UNREACHABLE } from '@/components/node-dialog/nodeStatus'
import { routes } from '@/types/routes'

export interface NodeEntry extends AccelerationNode {
  status: number
  value: number
}

/** The fields the hosting page keeps in its own state. */
export interface NodeDialogState {
  esa: NodeEntry[]
  esaValue: string
  esaDialog: boolean
}

export const TEST_DELAY_MS = 500
export const CONFIRM_UNREACHABLE = '该节点当前无法访问，仍要切换吗？'
export const TEST_TIMEOUT_MS = 5000

/** Timer of the hosting page, so the pending start ends with the page. */
export type Schedule = (fn: () => void, ms: number) => void

export function createNodeDialogState(): NodeDialogState {
  return { esa: [], esaValue: '', esaDialog: false }
}

export class NodeDialog {
  /** The confirmation for an unreachable node is open: a second tap on the switch waits for it. */
  private confirming = false

  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<PageHttp, 'getESA' | 'uninit'>,
    readonly state: NodeDialogState,
    private readonly schedule: Schedule,
  ) {}

  showESA(): void {
    const nodes = this.http.getESA()
    if (!nodes) {
      this.ctx.platform.feedback.showToast({ title: '配置获取失败', icon: 'error' })
      return
    }
    // A deep copy: test results must never reach the request layer's own list.
    this.state.esa = nodes.map((node) => ({ ...(JSON.parse(JSON.stringify(node)) as AccelerationNode), status: NODE_TESTING, value: 0 }))
    this.state.esaValue = this.ctx.storage.get(stored.esaId)
    this.state.esaDialog = true
    this.schedule(() => this.state.esa.forEach((_, index) => void this.runTest(index)), TEST_DELAY_MS)
  }

  /** Measures one entry; the result lands in the entry this test started with, even after a reopen. */
  async runTest(index: number): Promise<void> {
    const entry = this.state.esa[index]
    if (!entry) return
    if (!entry.base_url) {
      entry.status = NODE_UNREACHABLE
      return
    }
    const start = this.ctx.now()
    try {
      await this.ctx.platform.http.request({ url: entry.base_url + TEST_DELAY, method: 'GET', timeout: TEST_TIMEOUT_MS, probe: true })
      entry.value = this.ctx.now() - start
      entry.status = NODE_ANSWERED
    } catch (error) {
      entry.status = (error as { errno?: number } | null)?.errno === TIMEOUT_ERRNO ? NODE_TIMEOUT : NODE_UNREACHABLE
    }
  }

  /** Measured unreachable: still choosable (the measurement may be wrong), but switching asks first. */
  isUnreachable(id: string): boolean {
    return this.state.esa.some((entry) => entry.id === id && entry.status === NODE_UNREACHABLE)
  }

  chooseESA(id: string): void {
    this.state.esaValue = id
  }

  async switchESA(): Promise<void> {
    if (!this.state.esaValue) {
      this.ctx.platform.feedback.showToast({ title: '请最少选择一个', icon: 'error' })
      return
    }
    if (this.confirming) return
    const id = this.state.esaValue
    if (this.isUnreachable(id)) {
      this.confirming = true
      const answer = await this.ctx.platform.feedback
        .showModal({ title: '温馨提示', content: CONFIRM_UNREACHABLE, confirmText: '切换', cancelText: '取消' })
        .catch(() => ({ confirm: false }))
        .finally(() => (this.confirming = false))
      if (!answer.confirm || !this.state.esaDialog) return
    }
    this.ctx.storage.set(stored.esaId, id)
    this.http.uninit()
    this.state.esaDialog = false
    void this.ctx.router.switchTab(routes.home)
    this.ctx.bus.emit(APP_SUPER_LOAD)
  }

  closeESA(): void {
    this.state.esaDialog = false
  }
}
