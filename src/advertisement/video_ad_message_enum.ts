/** Why a rewarded play ended; callers decide by the rewarded flag alone. */
export enum VideoAdMessageEnum {
  Success = 'Success',
  NoAdAvailable = 'NoAdAvailable',
  UnknownError = 'UnknownError',
}
