// Page arithmetic of the paged lists.

/** The number of pages that hold `total` rows, `pageSize` to a page: the smallest whole number not below the quotient. */
export function pageCount(total: number, pageSize: number): number {
  return pageSize > 0 ? Math.ceil(total / pageSize) : 0;
}

/**
 * The page a list should step back to when a reply brings no rows on a page past the first although rows match
 * (they went away meanwhile, for example after a toggle under a status filter or a delete): the last page that
 * exists. Null when the reply is fine as it is.
 */
export function stepBackPage(
  page: number,
  total: number,
  pageSize: number,
  rowsShown: number,
): number | null {
  if (rowsShown > 0 || page <= 1 || total <= 0) return null;
  const last = Math.max(1, pageCount(total, pageSize));
  return last < page ? last : null;
}
