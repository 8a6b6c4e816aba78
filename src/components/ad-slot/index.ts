export { default as AdSlot } from './AdSlot.vue'
export { adUnit, type AdMounter } from '@/components/ad-slot/adUnit'
