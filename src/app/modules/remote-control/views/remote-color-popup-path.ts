/** The speech-bubble outline: a body rounded by 5 with an 8-high tail `arrowOffset` from the right edge. */
export function remoteColorPopupPath(w: number, h: number, o: number): string {
  const b = h - 8;
  return [
    `M0 ${h - 13}`,
    `Q0 ${b} 5 ${b}`,
    `L${w - o} ${b}`,
    `L${w - o - 7} ${h}`,
    `L${w - o + 6} ${b}`,
    `L${w - 5} ${b}`,
    `Q${w} ${b} ${w} ${h - 13}`,
    `L${w} 5`,
    `Q${w} 0 ${w - 5} 0`,
    'L5 0',
    'Q0 0 0 5',
    'Z',
  ].join(' ');
}
