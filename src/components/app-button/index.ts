export { default as AppButton } from '@/components/app-button/AppButton.vue'
export { default as AppIconButton } from '@/components/app-button/AppIconButton.vue'
