// The system's font scale enlarges the phones' text by itself; there is no page zoom.
export function browserZoom(): number {
  return 1;
}
