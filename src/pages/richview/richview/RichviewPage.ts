// The document page: one rich-text document of the base service, with an optional ad at the bottom
// that goes away for good once the reader scrolls.
import type { AppContext } from '@/context'
import type { AdMap } from '@/types/records'
import { BasePage, type Query } from '@/shell/BasePage'
import { adUnit } from '@/components/ad-slot/adUnit'
import { readTextOption } from '@/types/query'
import { isRecord } from '@/types/records'
import { errorToastText } from '@/utils/http/policy'
import { readDocumentPath } from '@/types/routes'

export const AD_CODE = 'RICHVIEW_BOTTOM'
const AD_SCROLL_LIMIT = 10

/** loading: the request is out; failed: it gave no document, and the page offers a reload. */
export type DocumentStatus = 'loading' | 'loaded' | 'failed'

export const LOAD_FAILED = '文档加载失败'

export interface RichviewState {
  status: DocumentStatus
  /** Why the document is missing, shown over "重新加载". */
  failure: string
  /** The document's HTML, not yet sanitised (the view does that). */
  content: string
  showAd: boolean
  oAds: AdMap | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export class RichviewPage extends BasePage<RichviewState> {
  constructor(ctx: AppContext) {
    super(ctx, { status: 'loading', failure: '', content: '', showAd: true }, { oAds: 'creation' })
  }

  private query: Query = {}

  /** The ad unit on screen now, "" for none. */
  get adUnitId(): string {
    return this.state.showAd ? adUnit(this.state.oAds, AD_CODE) : ''
  }

  override onLoad(query: Query): void {
    this.query = query
    this.state.showAd = query.noad !== 'y'
    void this.loadDocument()
  }

  override onShow(): void {
    this.covered = false
    if (this.pendingTitle) this.ctx.router.setTitle(this.pendingTitle)
    this.pendingTitle = ''
  }

  override onHide(): void {
    this.covered = true
  }

  /** The navigation bar is the top page's: a title that arrives while covered waits for the page to show. */
  private covered = false
  private pendingTitle = ''

  /** Asks for the document; "重新加载" asks again. */
  async loadDocument(): Promise<void> {
    const path = readDocumentPath(this.query.path)
    if (path === '') {
      this.fail(LOAD_FAILED)
      return
    }
    this.state.status = 'loading'
    const title = readTextOption(this.query.title)
    const options = { url: path, success: (body: { result?: unknown }) => this.showDocument(body.result, title) }
    // an answer for a page already closed is dropped: it would retitle the page below
    const answer = await (this.query.method === 'post' ? this.http.post(options) : this.http.get(options))
    if (answer.iserror === 0) return
    // the request layer has said what went wrong; the page repeats its words over the reload
    const body = answer.data
    this.fail(isRecord(body) && 'code' in body ? errorToastText(body) : LOAD_FAILED)
  }

  private fail(failure: string): void {
    this.state.failure = failure
    this.state.status = 'failed'
  }

  /** The page's scroll position, in px from the top. */
  onPageScroll(scrollTop: number): void {
    if (scrollTop > AD_SCROLL_LIMIT) this.state.showAd = false
  }

  /** A tap on an image of the document. */
  previewImage(src: string): void {
    if (src) this.ctx.platform.media.previewImage({ urls: [src], current: src })
  }

  mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)

  private showDocument(result: unknown, titleOption: string): void {
    const record = result !== null && typeof result === 'object' ? (result as Record<string, unknown>) : {}
    // titled only once the document is there: a failed load leaves no title that promises one
    const title = titleOption || text(record.title) || text(record.name)
    if (title && this.covered) this.pendingTitle = title
    else if (title) this.ctx.router.setTitle(title)
    this.state.content = text(record.content).replace(/\.webp/gi, '.jpg')
    this.state.status = 'loaded'
  }
}
