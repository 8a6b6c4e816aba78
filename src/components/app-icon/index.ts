export { default as AppIcon } from '@/components/app-icon/AppIcon.vue'
export { setupIcons } from '@/components/app-icon/setupIcons'
