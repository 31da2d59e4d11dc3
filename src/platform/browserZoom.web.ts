// Zooming the page narrows the window in CSS pixels by as much as it enlarges each of them, and
// the app's sizes follow that width: the page would look the same at every zoom. What zoom leaves
// alone is the window's width in device pixels, while the device pixel ratio grows with it. So the
// ratio of the first load at a window's device width stands for 100 %, and a larger ratio at the
// same width is the zoom. A window resized or moved to another screen starts again from 1.
const KEY = 'velmora:zoom-baseline';
// Device pixels a zoom's rounding of the CSS width may lose.
const WIDTH_SLACK = 0.02;

interface Baseline {
  deviceWidth: number;
  ratio: number;
}

function stored(): Baseline | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { deviceWidth, ratio } = value as Record<string, unknown>;
    return typeof deviceWidth === 'number' && typeof ratio === 'number' && ratio > 0
      ? { deviceWidth, ratio }
      : null;
  } catch {
    return null; // storage shut off or an unreadable entry: start from 1
  }
}

function keep(baseline: Baseline): void {
  try {
    localStorage.setItem(KEY, JSON.stringify(baseline));
  } catch {
    // Storage shut off: every load is a first one, at 1.
  }
}

export function browserZoom(): number {
  if (typeof window === 'undefined') return 1;
  const ratio = window.devicePixelRatio || 1;
  const now = { deviceWidth: window.innerWidth * ratio, ratio };
  const before = stored();
  const sameWindow =
    before !== null &&
    Math.abs(before.deviceWidth - now.deviceWidth) <= before.deviceWidth * WIDTH_SLACK;
  // Never below 1: the smallest ratio seen at this width is taken for 100 %.
  if (!sameWindow || ratio < before.ratio) {
    keep(now);
    return 1;
  }
  return ratio / before.ratio;
}
