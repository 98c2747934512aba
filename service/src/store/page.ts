/** A slice of a list: at most `limit` rows after skipping the first `offset`; named, so the two cannot be swapped. */
export interface Page {
  offset: number;
  limit: number;
}
