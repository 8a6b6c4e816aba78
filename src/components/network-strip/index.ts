export { default as NetworkStrip } from '@/components/network-strip/NetworkStrip.vue'
export { followOnline } from '@/components/network-strip/followOnline'
export { StaleContent, STALE_TEXT } from '@/components/network-strip/staleContent'
