import { AppLogger } from './app_logger';

export interface ScreenMetrics {
  /** Physical pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

// Rows of a chat ask on every render: the window is read again only after it changed size.
let cached: ScreenMetrics | null = null;
let watching = false;

function currentMetrics(): ScreenMetrics {
  if (cached) return cached;
  if (!watching) {
    watching = true;
    const forget = () => (cached = null);
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  const ratio = window.devicePixelRatio || 1;
  cached = { width: window.innerWidth * ratio, height: window.innerHeight * ratio, devicePixelRatio: ratio };
  return cached;
}

// The answer for the metrics it was worked out from (the same object until the window changes).
let smallFor: { metrics: ScreenMetrics; small: boolean } | null = null;

export const SizeUtils = {
  metrics: currentMetrics,

  get getScreeStaticWidth(): number {
    const m = SizeUtils.metrics();
    return m.width / m.devicePixelRatio;
  },

  get getScreeStaticHeight(): number {
    const m = SizeUtils.metrics();
    return m.height / m.devicePixelRatio;
  },

  get getScreeInch(): number {
    const { width, height, devicePixelRatio } = SizeUtils.metrics();
    const diagonalPixels = Math.sqrt(width * width + height * height);
    AppLogger.Log(`getScreeInch, diagonalPixels: ${diagonalPixels}`);
    const inches = diagonalPixels / (devicePixelRatio * 160);
    AppLogger.Log(`getScreeInch, diagonalInches: ${inches}`);
    return inches;
  },

  get isDisplaySizeSmall(): boolean {
    const metrics = SizeUtils.metrics();
    if (smallFor?.metrics !== metrics) smallFor = { metrics, small: SizeUtils.getScreeInch < 5.4 };
    return smallFor.small;
  },
};
