/** True when a cosmetic frame is set: not empty and not "default". */
export function hasCosmeticFrameId(frameId: string | null | undefined): boolean {
  return typeof frameId === 'string' && frameId !== '' && frameId !== 'default';
}
