// Date segment of an object key, on the device's local calendar.
const pad2 = (n: number) => String(n).padStart(2, '0')

/** "/YYYY/MM/DD" for the given moment. */
export function getDatePath(date: Date): string {
  return `/${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
}
