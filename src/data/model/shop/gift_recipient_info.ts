/** The friend the store is opened for to buy a gift; an empty avatar address means none. */
export class GiftRecipientInfo {
  constructor(
    readonly userId: number,
    readonly displayName: string,
    readonly avatarUrl: string = '',
  ) {}
}
