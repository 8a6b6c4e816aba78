// The kinds of family message, as the base service numbers them.
export type MessageMode = 1 | 2 | 3 | 4
export const VIDEO: MessageMode = 1
export const VOICE: MessageMode = 2
export const TEXT: MessageMode = 3
export const PICTURE: MessageMode = 4

export const isMessageMode = (value: unknown): value is MessageMode => value === VIDEO || value === VOICE || value === TEXT || value === PICTURE
