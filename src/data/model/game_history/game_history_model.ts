/** Placeholder of the home tab's (always empty) game history. */
export class GameHistoryModel {}
