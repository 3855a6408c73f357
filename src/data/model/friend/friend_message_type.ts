/** The kind of a private message; the wire "Type" is the position, any other value is Unknown. */
export enum FriendMessageType {
  Text = 0,
  Sticker = 1,
  Image = 2,
  Voice = 3,
  Log = 4,
  Gift = 5,
  Unknown = 6,
}
