/*
 * Texts the app added beyond the two main tables (refusal reasons, browser-only situations).
 * Kept apart so the main tables stay exactly the translator's lists.
 */
export const appMessages: Record<'zh_CN' | 'en_US', Record<string, string>> = {
  zh_CN: {
    '积木“%s”无法运行：%s': '积木“%s”无法运行：%s',
    参数超出范围: '参数超出范围',
    参数无效: '参数无效',
    缺少参数: '缺少参数',
    程序结构异常: '程序结构异常',
    程序包含无效字符: '程序包含无效字符',
    // Codes appended to transfer failure messages; the same in every language.
    'not found head': 'not found head',
    '(replay-02)': '(replay-02)',
    '(replay-03)': '(replay-03)',
    '(-4)': '(-4)',
  },
  en_US: {
    '积木“%s”无法运行：%s': 'The block "%s" cannot run: %s',
    参数超出范围: 'a value is out of range',
    参数无效: 'a value is not valid',
    缺少参数: 'a value is missing',
    程序结构异常: 'the program is not built correctly',
    程序包含无效字符: 'the program contains characters the robot cannot read',
    'not found head': 'not found head',
    '(replay-02)': '(replay-02)',
    '(replay-03)': '(replay-03)',
    '(-4)': '(-4)',
  },
};
