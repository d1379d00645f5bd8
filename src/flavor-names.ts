/** The build flavors in declaration order; the first is the default. */
export const FLAVOR_NAMES = ['development', 'china', 'google', 'oppo', 'honor', 'xiaomi'] as const;
