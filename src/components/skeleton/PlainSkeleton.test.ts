// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Skeleton } from 'vant'
import { PlainSkeleton } from '@/components/skeleton/PlainSkeleton'

// the markup without comments and empty styles, which only Vue's placeholders and Vant's unset widths leave
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/ style=""/g, '')

describe('PlainSkeleton', () => {
  it.each([
    { row: 0, title: true, titleWidth: '100%' },
    { row: 2, title: true },
    { row: 4, title: true },
    { avatar: true, row: 3, rowWidth: ['20%', '50%', '35%'] },
  ])('draws what Vant draws for %o', (props) => {
    const attrs = { class: 'home__block-skeleton', 'aria-hidden': 'true' }
    const vant = mount(Skeleton, { props, attrs })
    // the flags as a template passes them, bare
    const { title, avatar, ...rest } = props as { title?: boolean; avatar?: boolean }
    const flags = { ...(title && { title: '' }), ...(avatar && { avatar: '' }) }
    const plain = mount(PlainSkeleton, { props: rest, attrs: { ...attrs, ...flags } })
    expect(markup(plain.html())).toBe(markup(vant.html()))
  })
})
