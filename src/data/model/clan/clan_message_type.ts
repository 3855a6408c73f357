/** The kind of a clan message; the wire "Type" is the position, any other value (or none) is Unknown. */
export enum ClanMessageType {
  Text = 0,
  Sticker = 1,
  Image = 2,
  Voice = 3,
  Log = 4,
  Gift = 5,
  Unknown = 6,
}
