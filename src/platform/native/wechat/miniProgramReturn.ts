// What a WeChat mini-program hands back when the parent returns to the app. WeChat's answer comes
// through the plugin at about the time the app is shown again, so the show waits for it briefly.
const ANSWER_WAIT_MS = 1500

export class MiniProgramReturn {
  private text = ''
  private pending: Promise<void> | null = null

  /** A mini-program was opened; `answer` resolves with its return text when the parent comes back. */
  expect(answer: Promise<string>): void {
    const pending = answer.then(
      (text) => void (this.text = text),
      () => undefined,
    )
    this.pending = pending
    void pending.finally(() => {
      if (this.pending === pending) this.pending = null
    })
  }

  /** Resolves once an awaited answer is in, or after a short wait when none comes. */
  settled(wait = ANSWER_WAIT_MS): Promise<void> {
    if (!this.pending) return Promise.resolve()
    return Promise.race([this.pending, new Promise<void>((resolve) => setTimeout(resolve, wait))])
  }

  /** The return text, handed out once. */
  take(): string {
    const text = this.text
    this.text = ''
    return text
  }
}
