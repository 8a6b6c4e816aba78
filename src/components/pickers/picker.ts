// The picker's behaviour, shared by the child, teacher and dorm-teacher pickers: the drawer's
// open state and the choice, which becomes the app-wide selection and is stored for the next start.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { SelectionRecord } from '@/types/records'
import { APP_SELECT_CHILD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'

export class Picker {
  readonly state = reactive({ open: false })

  constructor(
    private readonly ctx: AppContext,
    /** The host page's own reaction to a choice (it loads its content for the record). */
    private readonly onChange: (record: SelectionRecord) => void,
  ) {}

  /** Opens the drawer, only when there is something to choose from. */
  showList(list: unknown[] | null | undefined): void {
    if (Array.isArray(list) && list.length > 0) this.state.open = true
  }

  hideList(): void {
    this.state.open = false
  }

  /** A choice, also of the row already selected, is stored and announced again. */
  clickRow(record: SelectionRecord): void {
    this.ctx.storage.set(stored.selectChildId, String(record.id))
    this.ctx.globalData.oSelectChild = record
    this.onChange(record)
    this.ctx.bus.emit(APP_SELECT_CHILD)
    this.hideList()
  }

  /** `name`: whose photo it is, what the picture is to a reader. */
  previewImage(url: string, name: string): void {
    this.ctx.platform.media.previewImage({ urls: [url], current: 0, alt: name ? `${name}的照片` : '照片' })
  }
}
