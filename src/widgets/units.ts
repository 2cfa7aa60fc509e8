import { Screens } from '../utils/screens';

/** Window size in CSS pixels (the phone's logical pixels). */
export function windowWidth(): number {
  return Screens.width;
}

export function windowHeight(): number {
  return Screens.height;
}

/** A length given in units of the 750-wide design, in CSS pixels of this window. */
export function rpx(n: number): number {
  return (n * windowWidth()) / 750;
}
