// Time text of the video slider's ends: "mm : ss", minutes unbounded, no hour field.
const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export function formatSeconds(value: number): string {
  if (!(value > 0)) return '00 : 00'
  const whole = Math.floor(value)
  return `${pad(Math.floor(whole / 60))} : ${pad(whole % 60)}`
}
