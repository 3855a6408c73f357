/**
 * The ids a page has posted as seen. A read again in place (after a theme change) posts only the
 * unseen ids it has not posted yet: the cache may answer with the same unseen ones.
 */
export class SeenMarks {
  private readonly posted = new Set<number>();

  /** The ids to post now, remembered as posted; `onlyNew` leaves out those posted before. */
  take(ids: readonly number[], onlyNew: boolean): number[] {
    const due = onlyNew ? ids.filter((id) => !this.posted.has(id)) : [...ids];
    for (const id of due) this.posted.add(id);
    return due;
  }
}
