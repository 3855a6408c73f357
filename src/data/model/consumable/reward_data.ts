/*
 * Reads a reward package from JSON and writes it back. The rewards list is required, while title
 * and description fall back to empty text; toString serialises what toJson returns, so both show
 * the same fields.
 */
import { expectObject, readRecordList, readStringOr, textForm } from '../../serialization/json_readers';
import { RewardModel } from '../reward/reward_model';

/** A reward package: its rewards with a title and a description. */
export class RewardData {
  constructor(
    readonly rewards: readonly RewardModel[],
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: unknown): RewardData {
    const obj = expectObject(json, 'RewardData');
    return new RewardData(
      readRecordList(obj, 'Rewards', RewardModel.fromJson),
      readStringOr(obj, 'Title', ''),
      readStringOr(obj, 'Description', ''),
    );
  }

  toJson(): Record<string, unknown> {
    // Rewards goes out as one string made by textForm, not as a list.
    return { Rewards: textForm(this.rewards), Title: this.title, Description: this.description };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
