export { default as AppPopup } from '@/components/dialog/AppPopup.vue'
export { default as AppDialog } from '@/components/dialog/AppDialog.vue'
export { FOCUS_HOLD, useDialogFocus } from '@/components/dialog/dialogFocus'
