// The side-menu library hides the closed menu (and the screen behind the open one) from TalkBack
// and VoiceOver itself, and the phones have no Tab key.
export function holdMenuFocus(_menu: unknown, _open: boolean): () => void {
  return () => undefined;
}
