/** The main page's tabs, in the order the main page lists them; analytics sends the name and the position. */
export enum MainTabEnums {
  Shop = 0,
  Game = 1,
  Home = 2,
  Friends = 3,
  ChatRooms = 4,
}

/** The member's name, as analytics reports it ("ChatRooms"). */
export function mainTabName(tab: MainTabEnums): string {
  const name = MainTabEnums[tab];
  if (name === undefined) throw new RangeError(`Not a main tab: ${String(tab)}`);
  return name;
}
