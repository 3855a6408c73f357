import { ProfileCosmeticKind } from './profile_cosmetic_kind';

export interface CelebrationStageSizes {
  /** The stage's width and height. */
  width: number;
  height: number;
  glow: number;
  podiumWidth: number;
  podiumHeight: number;
  itemWidth: number;
  itemHeight: number;
  /** The item's bottom above the stage's bottom. */
  itemBottom: number;
}

/** The reward stage laid out on an available width. */
export function celebrationStageSizes(available: number, kind: ProfileCosmeticKind): CelebrationStageSizes {
  const w = Math.max(0, Math.min(available, 392));
  const glow = Math.min(0.82 * w, 260);
  const podiumWidth = Math.min(0.88 * w, 310);
  const podiumHeight = podiumWidth / 3;
  const frame = Math.min(0.58 * w, 176);
  const itemWidth = kind === ProfileCosmeticKind.frame ? frame : w - 8;
  const itemHeight = kind === ProfileCosmeticKind.frame ? frame : Math.min(0.36 * (w - 8), 118);
  return {
    width: w,
    height: Math.max(glow, 224),
    glow,
    podiumWidth,
    podiumHeight,
    itemWidth,
    itemHeight,
    itemBottom: 0.44 * podiumHeight,
  };
}
