/** The body that creates a clan. */
export class CreateClanRequest {
  constructor(
    readonly title: string,
    readonly description: string,
    /** The key of the chosen icon among the configured clan icons. */
    readonly clanIconIndex: number,
    /** 0 public, 1 private. */
    readonly joinType: number,
    /** 0 to 31. */
    readonly region: number,
    readonly turboPackSelected: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      Title: this.title.trim(),
      Description: this.description.trim(),
      ClanIconIndex: this.clanIconIndex,
      JoinType: this.joinType,
      Region: this.region,
      TurboPackSelected: this.turboPackSelected,
    };
  }
}
