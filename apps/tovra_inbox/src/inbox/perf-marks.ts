// Performance marks that the benchmarks read from outside the page; free of React, so that they
// can import the names in plain Node.

/** Set when a home load's list reply has arrived. */
export const LIST_REPLY_MARK = 'home:list-reply';

export function markListReply(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks?.(LIST_REPLY_MARK);
  performance.mark(LIST_REPLY_MARK);
}
