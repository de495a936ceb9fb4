/** View identities that tests and the browser checks look for (testID on every platform). */
export const Keys = {
  loadingWidget: 'loading_widget',
  errorWidget: 'error_widget',
  listWidget: 'list_widget',
  kLineItem: (lineId: number): string => `line_item_${lineId}`,
  /** A news row: "news_item_" and the entry's id (or its row index). */
  kNewsItem: (id: string | number | undefined): string => `news_item_${id ?? ''}`,
} as const;
