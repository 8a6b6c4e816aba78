// The text a mini-program hands back when it returns the user to the app: "method|target|data".

export interface ReturnedAction {
  method?: string
  target?: string
  data?: string
}

/** Splits at every "|"; pieces past the third are dropped, missing ones stay absent. */
export function parseReturnString(text: string): ReturnedAction {
  const [method, target, data] = text.split('|')
  return { method, target, data }
}
