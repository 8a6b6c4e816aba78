// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createTestContext } from '@test/createTestContext'
import NodeDialogView from '@/components/node-dialog/NodeDialog.vue'
import { NodeDialog, createNodeDialogState } from '@/components/node-dialog/nodeDialog'
import { STATUS_GREEN as GREEN, STATUS_RED as RED } from '@/components/node-dialog/nodeStatus'

/**
 * Fills the state by hand instead of calling `showESA`, so no measurement starts and each given
 * status and value stays as passed. The returned `state` is the same reactive object the dialog
 * holds: a test can write to it before a tap and read the result afterwards.
 */
function render(entries: { status: number; value: number }[]) {
  const { ctx } = createTestContext()
  const state = reactive(createNodeDialogState())
  // Ids are the indexes as strings, so the second row has id '1', which the tap tests expect in
  // `esaValue`.
  state.esa = entries.map((entry, index) => ({ id: String(index), name: `节点${index}`, ...entry }))
  state.esaDialog = true
  const dialog = new NodeDialog(ctx, ctx.http, state, () => {})
  return { wrapper: mount(NodeDialogView, { props: { dialog } }), state }
}

describe('NodeDialog view', () => {
  // The colour turns at `SLOW_MS`, which itself counts as slow: 499 is green, 500 is red. The
  // value is shown for status 0 alone; the other statuses have a fixed text, in red.
  it.each([
    [{ status: 1, value: 0 }, '测试中', RED],
    [{ status: 0, value: 12 }, '12ms', GREEN],
    [{ status: 0, value: 499 }, '499ms', GREEN],
    [{ status: 0, value: 500 }, '500ms', RED],
    [{ status: 0, value: 3200 }, '3200ms', RED],
    [{ status: 2, value: 0 }, '访问超时', RED],
    [{ status: 3, value: 0 }, '无法访问', RED],
  ])('shows %o as %s in its colour', (entry, text, color) => {
    const status = render([entry]).wrapper.get('.node-dialog__status')
    expect(status.text()).toBe(text)
    expect((status.element as HTMLElement).style.color).toBe(color)
  })

  it('shows one row per node in order with the texts of the dialog; a row tap chooses its node', async () => {
    const { wrapper, state } = render([{ status: 1, value: 0 }, { status: 1, value: 0 }])
    expect(wrapper.text()).toContain('请选择数字最小的加速节点')
    expect(wrapper.text()).toContain('如果所有加速节点都超时或无法访问，则说明服务器正在维护中，请稍后再试！')
    const rows = wrapper.findAll('.node-dialog__row')
    expect(rows.map((row) => row.find('.node-dialog__name').text())).toEqual(['节点0', '节点1'])
    expect(rows.map((row) => row.attributes('role'))).toEqual(['radio', 'radio'])
    // a row's name keeps the node's number apart from its time
    expect(rows.map((row) => row.text())).toEqual(['节点0，测试中', '节点1，测试中'])
    await rows[1].trigger('click')
    expect(state.esaValue).toBe('1')
    expect(wrapper.get('.node-dialog__switch').text()).toBe('切换并刷新')
    await wrapper.get('.node-dialog__close').trigger('click')
    expect(state.esaDialog).toBe(false)
  })

  // Status 3 doesn't lock the row. A tap just moves `esaValue` from '0' to '1'; the question about
  // an unreachable node belongs to `switchESA`, so none is expected here.
  it('a tap on a node measured unreachable chooses it', async () => {
    const { wrapper, state } = render([{ status: 0, value: 20 }, { status: 3, value: 0 }])
    state.esaValue = '0'
    const rows = wrapper.findAll('.node-dialog__row')
    expect(rows[1].find('.van-radio--disabled').exists()).toBe(false)
    await rows[1].trigger('click')
    expect(state.esaValue).toBe('1')
  })
})
