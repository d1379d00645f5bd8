/** The "zh_CN" table: keys are the Chinese texts themselves. */
export const zhCN: Record<string, string> = {};
