// Texts that several layers show the same way, kept here once.

/** the control that asks again after a failure */
export const RETRY_TEXT = '重试';

/** what stands in for an empty list or a missing value */
export const NO_DATA_TEXT = '暂无数据';
