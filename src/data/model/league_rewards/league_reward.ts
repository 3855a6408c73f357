/*
 * Reads the rewards tied to one rank, tracing the list before and after it is parsed, and writes
 * both back.
 */
import { expectObject, getOwn, readInt, readRecordList, textForm, readTrace } from '../../serialization/json_readers';
import { RewardModel } from '../reward/reward_model';

/** The rewards of one rank of a league. */
export class LeagueReward {
  constructor(
    readonly rank: number,
    readonly rewards: readonly RewardModel[],
  ) {}

  static fromJson(json: unknown): LeagueReward {
    const obj = expectObject(json, 'LeagueReward');
    // Traced ahead of the parsing, so the raw list has been handed to the log even when one reward
    // then fails.
    readTrace(() => `LeagueReward.fromJson jsonArray: ${textForm(getOwn(obj, 'Rewards'))}`);
    const rewards = readRecordList(obj, 'Rewards', RewardModel.fromJson);
    readTrace(() => `LeagueReward.fromJson rewardModels: ${textForm(rewards)}`);
    // Rank has no default, and it is read after the rewards.
    return new LeagueReward(readInt(obj, 'Rank'), rewards);
  }

  toJson(): Record<string, unknown> {
    return { Rank: this.rank, Rewards: this.rewards.map((r) => r.toJson()) };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
