/** The body that edits a clan. */
export class EditClanRequest {
  constructor(
    readonly clanId: number,
    readonly title: string,
    readonly description: string,
    readonly clanIconIndex: number,
    /** 0 public, 1 private. */
    readonly joinType: number,
    /** 0 to 31. */
    readonly region: number,
  ) {}

  /**
   * Trimming happens only here, so the fields keep the text as given: 't ' is sent as 't'. A title
   * of spaces alone is sent as empty text.
   */
  toJson(): Record<string, unknown> {
    return {
      ClanId: this.clanId,
      Title: this.title.trim(),
      Description: this.description.trim(),
      ClanIconIndex: this.clanIconIndex,
      JoinType: this.joinType,
      Region: this.region,
    };
  }
}
