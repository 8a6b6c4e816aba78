// At most one run in flight: calls while one runs are folded into a single run after it ends,
// so a burst of triggers costs two runs at most.
export function coalesce(run: () => Promise<unknown> | void): () => void {
  let inFlight = false
  let again = false
  const start = (): void => {
    if (inFlight) {
      again = true
      return
    }
    inFlight = true
    Promise.resolve()
      .then(run)
      .catch(() => undefined)
      .finally(() => {
        inFlight = false
        if (!again) return
        again = false
        start()
      })
  }
  return start
}
