export { default as VideoSlider } from './VideoSlider.vue'
export { formatSeconds } from './formatSeconds'
