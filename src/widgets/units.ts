/** Window size in CSS pixels (the phone's logical pixels). */
export function windowWidth(): number {
  return typeof window === 'undefined' ? 412 : window.innerWidth || 412;
}

export function windowHeight(): number {
  return typeof window === 'undefined' ? 915 : window.innerHeight || 915;
}

/** A length given in units of the 750-wide design, in CSS pixels of this window. */
export function rpx(n: number): number {
  return (n * windowWidth()) / 750;
}
