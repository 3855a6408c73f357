import { AppLogger } from './app_logger';

interface ScreenMetrics {
  /** Physical pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
}

function currentMetrics(): ScreenMetrics {
  const ratio = window.devicePixelRatio || 1;
  return { width: window.innerWidth * ratio, height: window.innerHeight * ratio, devicePixelRatio: ratio };
}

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
    return SizeUtils.getScreeInch < 5.4;
  },
};
