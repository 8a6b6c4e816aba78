export { Picker } from '@/components/pickers/picker'
export { default as SelectionPicker } from '@/components/pickers/SelectionPicker.vue'
export { default as SelectChild } from '@/components/pickers/SelectChild.vue'
export { default as StaffPicker } from '@/components/pickers/StaffPicker.vue'
