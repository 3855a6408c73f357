/*
 * Reads the outcome of a spin by passing the reward and the wheel's new state to their own
 * readers, and prints the three parts.
 */
import { expectObject, readInt, readRecord, traceRead } from '../../serialization/json_readers';
import { RewardModel } from '../reward/reward_model';
import { SpinnerRewardStatusModel } from './spinner_reward_status_model';

/** The result of a spin. */
export class SpinnerRewardModel {
  constructor(
    readonly gottenReward: RewardModel,
    readonly spinnerStatus: SpinnerRewardStatusModel,
    readonly spinnerRewardIndex: number,
  ) {}

  static fromJson(json: unknown): SpinnerRewardModel {
    const obj = expectObject(json, 'SpinnerRewardModel');
    traceRead('*** -------------- SpinnerGetRewardModel.fromJson', obj);
    // The index has no default, so a reply without it fails instead of pointing at position 0.
    return new SpinnerRewardModel(
      readRecord(obj, 'GottenReward', RewardModel.fromJson),
      readRecord(obj, 'SpinnerStatus', SpinnerRewardStatusModel.fromJson),
      readInt(obj, 'SpinnerRewardIndex'),
    );
  }

  toString(): string {
    // The status text ends with its own line break, so a blank line appears before
    // SpinnerRewardIndex.
    return `GottenReward: ${this.gottenReward.toString()}\nSpinnerStatus: ${this.spinnerStatus.toString()}\nSpinnerRewardIndex: ${this.spinnerRewardIndex}`;
  }
}
