// What the input bar hands to the conversation page: one finished input.
export type ToolEvent =
  | { type: 'audio'; url: string; duration: number }
  | { type: 'video'; url: string; duration: number }
  | { type: 'image'; data: string[] }
  | { type: 'text'; data: string }

export type ToolEventType = ToolEvent['type']
