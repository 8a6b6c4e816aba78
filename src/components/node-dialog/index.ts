export { NodeDialog, createNodeDialogState } from '@/components/node-dialog/nodeDialog'
export type { NodeDialogState, NodeEntry } from '@/components/node-dialog/nodeDialog'
export { default as NodeDialogView } from '@/components/node-dialog/NodeDialog.vue'
