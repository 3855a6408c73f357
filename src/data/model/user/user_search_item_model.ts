import type { UserSearchResponseModel } from './user_search_response_model';

/** One row of the user search screen, with whether a friend request may be sent. */
export class UserSearchItemModel {
  constructor(
    readonly user: UserSearchResponseModel,
    readonly canSendFriendRequest: boolean,
  ) {}
}
