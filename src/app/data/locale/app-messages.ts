/*
 * Texts the app added beyond the two main tables (refusal reasons, browser-only situations).
 * Kept apart so the main tables stay exactly the translator's lists.
 */
export const appMessages = {
  zh_CN: {
    '积木“%s”无法运行：%s': '积木“%s”无法运行：%s',
    参数超出范围: '参数超出范围',
    参数无效: '参数无效',
    缺少参数: '缺少参数',
    程序结构异常: '程序结构异常',
    程序包含无效字符: '程序包含无效字符',
    头像: '头像',
    蓝牙连接: '蓝牙连接',
    设置: '设置',
    自由编程: '自由编程',
    '当前设备不支持该功能，请前往设置页面进行设备升级': '当前设备不支持该功能，请前往设置页面进行设备升级',
    '当前浏览器不支持蓝牙连接，请在电脑或安卓设备上使用 Chrome 浏览器打开':
      '当前浏览器不支持蓝牙连接，请在电脑或安卓设备上使用 Chrome 浏览器打开',
    'Zarvo正在接收程序，请稍后再试': 'Zarvo正在接收程序，请稍后再试',
    'Zarvo正在升级固件，请稍后再试': 'Zarvo正在升级固件，请稍后再试',
    // The robot's state did not show the program starting.
    'Zarvo没有开始执行程序，请再试一次': 'Zarvo没有开始执行程序，请再试一次',
    'Zarvo还没有准备好运行程序，请再试一次': 'Zarvo还没有准备好运行程序，请再试一次',
    '验证码短信已发送～ 请注意查收': '验证码短信已发送～ 请注意查收',
    '？': '？',
    管理员登录: '管理员登录',
    账号: '账号',
    请输入账号: '请输入账号',
    // Codes appended to transfer failure messages; the same in every language.
    'not found head': 'not found head',
    '(replay-02)': '(replay-02)',
    '(replay-03)': '(replay-03)',
    '(-4)': '(-4)',
    // The tilt label when the device lies level.
    静止: '静止',
    未找到起始块: '未找到起始块',
    请把设备横过来: '请把设备横过来',
    '这台设备没有可用的重力感应器，无法使用体感控制': '这台设备没有可用的重力感应器，无法使用体感控制',
    'Zarvo 需要横屏使用，请把手机或平板横过来。': 'Zarvo 需要横屏使用，请把手机或平板横过来。',
    // The English table's key for the flip step; in Chinese it reads as itself.
    '翻盖 → 球居中 → 机器人停止，再次点击按钮可退出体感。': '翻盖 → 球居中 → 机器人停止，再次点击按钮可退出体感。',
    // The rights centre's binding dialog and the scan-to-bind page.
    '开通音乐播放功能需要先绑定AI屏，才能在AI屏上使用哦。打开实体Zarvo，在AI屏上点击【设置-应用】，然后用app扫描二维码绑定AI屏~':
      '开通音乐播放功能需要先绑定AI屏，才能在AI屏上使用哦。打开实体Zarvo，在AI屏上点击【设置-应用】，然后用app扫描二维码绑定AI屏~',
    '这不是AI屏的二维码，请扫描AI屏上显示的二维码': '这不是AI屏的二维码，请扫描AI屏上显示的二维码',
    '请在浏览器的网站设置中允许使用相机，然后重新打开扫码页': '请在浏览器的网站设置中允许使用相机，然后重新打开扫码页',
    // The AI-screen pages.
    UUID: 'UUID',
    // The Chinese table spells this key with spaces around "/"; the page uses the English table's spelling.
    '正在搜索附近的 AI 屏。\n请保持 AI 屏开机且未激活，同时确保您的手机/平板蓝牙已开启。': '正在搜索附近的 AI 屏。\n请保持 AI 屏开机且未激活，同时确保您的手机/平板蓝牙已开启。',
    '未找到AI屏的家庭信息，请返回后重试。': '未找到AI屏的家庭信息，请返回后重试。',
    '未选择要激活的AI屏，请返回重新选择。': '未选择要激活的AI屏，请返回重新选择。',
    '设备列表加载失败，请稍后重试。': '设备列表加载失败，请稍后重试。',
    // The block editor's level tips and saved projects.
    更新提示失败: '更新提示失败',
    '当前项目还没有保存，打开其他项目后将找不到它，是否继续打开？': '当前项目还没有保存，打开其他项目后将找不到它，是否继续打开？',
    // A competition's saved work that the editor cannot read.
    '比赛作品读取失败，已为您从起始块重新开始': '比赛作品读取失败，已为您从起始块重新开始',
    // The competition screen without a competition, and a draw panel whose numbers did not load.
    '暂无比赛，敬请期待～': '暂无比赛，敬请期待～',
    '抽奖信息加载失败，请稍后再试': '抽奖信息加载失败，请稍后再试',
  },
  en_US: {
    '积木“%s”无法运行：%s': 'The block "%s" cannot run: %s',
    参数超出范围: 'a value is out of range',
    参数无效: 'a value is not valid',
    缺少参数: 'a value is missing',
    程序结构异常: 'the program is not built correctly',
    程序包含无效字符: 'the program contains characters the robot cannot read',
    头像: 'Avatar',
    蓝牙连接: 'Bluetooth',
    设置: 'Settings',
    自由编程: 'Free coding',
    '当前设备不支持该功能，请前往设置页面进行设备升级':
      'Your robot does not support this yet. Please upgrade its firmware on the Settings page.',
    '当前浏览器不支持蓝牙连接，请在电脑或安卓设备上使用 Chrome 浏览器打开':
      'This browser cannot reach the robot over Bluetooth. Please open the app in Chrome on an Android device or a computer.',
    'Zarvo正在接收程序，请稍后再试': 'Zarvo is receiving a program. Please try again in a moment.',
    'Zarvo正在升级固件，请稍后再试': 'Zarvo is upgrading its firmware. Please try again in a moment.',
    'Zarvo没有开始执行程序，请再试一次': "Zarvo didn't start the program. Please try again.",
    'Zarvo还没有准备好运行程序，请再试一次': "Zarvo isn't ready to run a program yet. Please try again.",
    '验证码短信已发送～ 请注意查收': 'Verification code sent by SMS! Please check your messages.',
    '？': '?',
    管理员登录: 'Administrator Login',
    账号: 'Account',
    请输入账号: 'Enter account',
    'not found head': 'not found head',
    '(replay-02)': '(replay-02)',
    '(replay-03)': '(replay-03)',
    '(-4)': '(-4)',
    静止: 'Still',
    未找到起始块: 'There is no start block on the canvas',
    请把设备横过来: 'Turn your device sideways',
    '这台设备没有可用的重力感应器，无法使用体感控制': 'This device has no motion sensor the app can use, so motion control is off.',
    'Zarvo 需要横屏使用，请把手机或平板横过来。': 'Zarvo works in landscape. Please turn your phone or tablet sideways.',
    '开通音乐播放功能需要先绑定AI屏，才能在AI屏上使用哦。打开实体Zarvo，在AI屏上点击【设置-应用】，然后用app扫描二维码绑定AI屏~':
      'Bind an AI screen first to enable music playback on it. On your Zarvo, tap [Settings - Apps] on the AI screen, then scan the QR code with the app~',
    '这不是AI屏的二维码，请扫描AI屏上显示的二维码': 'This is not an AI screen code. Please scan the code shown on the AI screen.',
    '请在浏览器的网站设置中允许使用相机，然后重新打开扫码页': 'Allow the camera in the browser’s site settings, then open the scan page again.',
    UUID: 'UUID',
    '未找到AI屏的家庭信息，请返回后重试。': 'No AI screen home was found. Please go back and try again.',
    '未选择要激活的AI屏，请返回重新选择。': 'No AI screen was chosen for activation. Please go back and choose one.',
    '设备列表加载失败，请稍后重试。': 'The device list could not be loaded. Please try again later.',
    更新提示失败: 'Could not update the hints',
    '当前项目还没有保存，打开其他项目后将找不到它，是否继续打开？': 'This project isn’t saved and will be lost if you open another one. Open anyway?',
    '比赛作品读取失败，已为您从起始块重新开始': 'Your saved work could not be read, so you start again from the start block.',
    '暂无比赛，敬请期待～': 'No competitions yet. Stay tuned!',
    '抽奖信息加载失败，请稍后再试': 'Could not load the draw information. Please try again later.',
  },
} as const satisfies Record<'zh_CN' | 'en_US', Readonly<Record<string, string>>>;
