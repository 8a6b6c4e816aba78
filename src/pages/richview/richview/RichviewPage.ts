// The document page: one rich-text document of the base service, with an optional ad at the bottom
// that goes away for good once the reader scrolls.
import type { AppContext } from '@/context'
import type { AdMap } from '@/types/records'
import { BasePage, type Query } from '@/shell/BasePage'
import { adUnit } from '@/components/ad-slot/adUnit'
import { readDocumentPath } from '@/utils/documentRoute'
import { readTextOption } from '@/utils/query'

export const AD_CODE = 'RICHVIEW_BOTTOM'
const AD_SCROLL_LIMIT = 10

export interface RichviewState {
  /** The document's HTML, not yet sanitised (the view does that). */
  content: string
  showAd: boolean
  oAds: AdMap | null
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export class RichviewPage extends BasePage<RichviewState> {
  constructor(ctx: AppContext) {
    super(ctx, { content: '', showAd: true, oAds: ctx.globalData.oAds })
  }

  /** The ad unit on screen now, "" for none. */
  get adUnitId(): string {
    return this.state.showAd ? adUnit(this.state.oAds, AD_CODE) : ''
  }

  override onLoad(query: Query): void {
    this.state.showAd = query.noad !== 'y'
    const path = readDocumentPath(query.path)
    if (path === '') return
    const title = readTextOption(query.title)
    const options = { url: path, success: (body: { result?: unknown }) => this.showDocument(body.result, title) }
    // an answer for a page already closed is dropped: it would retitle the page below
    void (query.method === 'post' ? this.http.post(options) : this.http.get(options))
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
    const title = titleOption || text(record.title) || text(record.name)
    if (title) this.ctx.router.setTitle(title)
    this.state.content = text(record.content).replace(/\.webp/gi, '.jpg')
  }
}
