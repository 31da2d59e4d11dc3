// TalkBack and VoiceOver start on a newly shown screen by themselves.
export function focusTitle(_node: unknown): void {}
