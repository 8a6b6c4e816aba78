export { default as MenuGrid } from '@/components/menu-grid/MenuGrid.vue'
export * from '@/components/menu-grid/menuEntries'
