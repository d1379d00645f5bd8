/** Server codes the client handles itself. */
export class HttpECode {
  static readonly tokenExpiration = new HttpECode('tokenExpiration', 2);
  static readonly stageFailed = new HttpECode('stageFailed', 3);
  static readonly needUpgrade = new HttpECode('needUpgrade', 7);

  /**
   * Declared after the three instances because static fields initialise from top to bottom;
   * fromType finds just the codes listed here.
   */
  static readonly values: readonly HttpECode[] = [HttpECode.tokenExpiration, HttpECode.stageFailed, HttpECode.needUpgrade];

  private constructor(
    readonly name: string,
    readonly type: number,
  ) {}

  /**
   * Code 7 gives needUpgrade, while 5 gives undefined.
   */
  static fromType(code: number): HttpECode | undefined {
    return HttpECode.values.find((c) => c.type === code);
  }
}
