import { expectObject, optText, readDateTime, readInt, readOptInt, readString } from './json_readers';

/** One news item of the home tab. */
export class NewsModel {
  constructor(
    readonly id: number,
    readonly ownerUserId: number | undefined,
    private readonly _content: string,
    readonly timeCreated: Date,
    /** TimeCreated as the server wrote it: the news page shows its own wall-clock fields. */
    readonly timeCreatedText?: string,
  ) {}

  static fromJson(json: unknown): NewsModel {
    const obj = expectObject(json, 'NewsModel');
    return new NewsModel(
      readInt(obj, 'Id'),
      readOptInt(obj, 'OwnerUserId'),
      readString(obj, 'Content'),
      readDateTime(obj, 'TimeCreated'),
      readString(obj, 'TimeCreated'),
    );
  }

  get content(): string {
    return this._content;
  }

  toString(): string {
    return `id: ${this.id}\nownerUserId: ${optText(this.ownerUserId)}\ncontent: ${this._content}\ntimeCreated: ${optText(this.timeCreated)}`;
  }
}
