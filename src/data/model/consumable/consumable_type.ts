/** "Type" of a consumable; any other number carries no payload and is never shown. */
export enum ConsumableType {
  levelUp = 0,
  rewardPackage = 1,
}
