/*
 * Reads one quest with its progress, state flags and rewards, and writes it back as JSON.
 * QuestsModel calls fromJson for the entries of its list, and this class hands each reward on to
 * RewardModel.
 */
import {
  expectObject,
  keysText,
  readBool,
  readInt,
  readRecordList,
  readString,
  textForm,
  readTrace,
} from '../../serialization/json_readers';
import { RewardModel } from '../reward/reward_model';

/** Quest type of the quests done by watching a rewarded video. */
export const VIDEO_QUEST_TYPE = 9;

/** One of the day's quests. */
export class Quest {
  constructor(
    readonly title: string,
    readonly maxProgress: number,
    readonly progress: number,
    readonly questType: number,
    readonly done: boolean,
    readonly rewardClaimed: boolean,
    readonly rewards: readonly RewardModel[],
  ) {}

  static fromJson(json: unknown): Quest {
    const obj = expectObject(json, 'Quest');
    readTrace(() => '*** -------------- Quest.fromJson');
    readTrace(() => `key Quest len: ${Object.keys(obj).length}`);
    readTrace(() => `key Quest keys.toString: ${keysText(obj)}`);
    // Nothing is defaulted or converted here. A missing QuestType or a Done given as 1 fails, and
    // so does a missing Rewards, while an empty Rewards list is valid.
    return new Quest(
      readString(obj, 'Title'),
      readInt(obj, 'MaxProgress'),
      readInt(obj, 'Progress'),
      readInt(obj, 'QuestType'),
      readBool(obj, 'Done'),
      readBool(obj, 'RewardClaimed'),
      readRecordList(obj, 'Rewards', RewardModel.fromJson),
    );
  }

  /**
   * Each reward writes itself, with its kind as a number under "rewardType", a key that
   * RewardModel.fromJson also accepts.
   */
  toJson(): Record<string, unknown> {
    return {
      Title: this.title,
      MaxProgress: this.maxProgress,
      Progress: this.progress,
      QuestType: this.questType,
      Done: this.done,
      RewardClaimed: this.rewardClaimed,
      Rewards: this.rewards.map((r) => r.toJson()),
    };
  }

  toString(): string {
    return textForm(this.toJson());
  }
}
