// Vant's skeleton drawn with plain elements: the same look and sheets, without a component for each
// line, where the first screen shows several of them and replaces them all in one frame.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/skeleton-title/index.css'
import 'vant/es/skeleton-avatar/index.css'
import 'vant/es/skeleton-paragraph/index.css'
import 'vant/es/skeleton/index.css'

export interface PlainSkeletonProps {
  row?: number
  title?: boolean
  titleWidth?: string
  avatar?: boolean
  /** One width per line; without, every line is full but the last. */
  rowWidth?: string[]
}

const LAST_ROW_WIDTH = '60%'

export const PlainSkeleton: FunctionalComponent<PlainSkeletonProps> = (props) => {
  const count = props.row ?? 0
  const width = (index: number) => props.rowWidth?.[index] ?? (index === count - 1 ? LAST_ROW_WIDTH : '100%')
  const rows = Array.from({ length: count }, (_, index) => h('div', { class: 'van-skeleton-paragraph', style: { width: width(index) } }))
  return h('div', { class: 'van-skeleton van-skeleton--animate' }, [
    props.avatar ? h('div', { class: 'van-skeleton-avatar van-skeleton-avatar--round' }) : null,
    h('div', { class: 'van-skeleton__content' }, [props.title ? h('h3', { class: 'van-skeleton-title', style: { width: props.titleWidth } }) : null, ...rows]),
  ])
}
// typed, so that a bare `title` or `avatar` is true
PlainSkeleton.props = { row: Number, title: Boolean, titleWidth: String, avatar: Boolean, rowWidth: Array }
