// TalkBack and VoiceOver start on a newly shown screen by themselves and keep their place.
export function focusTitle(_node: unknown): void {}

export function showTitle(_title: () => unknown): () => void {
  return () => undefined;
}

export function returnFocus(_before: unknown): void {}
