// Android tells apps nothing while it asks for a runtime permission, so the adapters that ask say
// so themselves: the listener hears the permission names before the system's dialog and the end after it.
export class PermissionTips {
  private requested: ((permissions: string[]) => void)[] = []
  private completed: (() => void)[] = []

  constructor(private readonly android: boolean) {}

  onRequest(handler: (permissions: string[]) => void): void {
    this.requested.push(handler)
  }

  onComplete(handler: () => void): void {
    this.completed.push(handler)
  }

  /** Runs the system's request for the permissions, told to the listener on Android. */
  async around<T>(permissions: string[], ask: () => Promise<T>): Promise<T> {
    if (!this.android) return ask()
    this.tell(() => this.requested.forEach((handler) => handler(permissions)))
    try {
      return await ask()
    } finally {
      this.tell(() => this.completed.forEach((handler) => handler()))
    }
  }

  /** A listener's fault must never hold up the system's dialog. */
  private tell(step: () => void): void {
    try {
      step()
    } catch {
      // ignored
    }
  }
}
