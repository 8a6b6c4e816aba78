export { default as NetworkStrip } from '@/components/network-strip/NetworkStrip.vue'
export { followOnline } from '@/components/network-strip/followOnline'
