/**
 * Pictures of the router log-in screen: the model icon over the Wi-Fi
 * background, its vertical offset, and the reset-button picture of the
 * forgotten-password alert.
 */
import { TarvikProductContent, TarvikProductModel } from '../../constants/model_constants';
import { dyint, forgetIcon } from '../home/model_pictures';

const M = TarvikProductModel;
const icon = (file: string): string => `assets/image/${file}`;

/** Model identifier (lower case) -> icon picture; the first row is the fallback. */
export const modelIconTable: ReadonlyMap<string, string> = new Map<string, string>([
  [M.tr20, icon('tr20_icon.png')],
  [M.qm3, icon('qm3_icon.png')],
  [M.tr10, icon('tr10_icon.png')],
  [M.tr30, icon('tr30_icon.png')],
  [M.ud10, icon('ud10_icon.png')],
  ['bl10-lte', icon('bl10_lte_icon.png')],
  [M.hb10, icon('hb10_icon.png')],
  ['hb10-e', icon('hb10_e_icon.png')],
  [M.hb20, icon('hb20_icon.png')],
  ['ml10-lte', icon('ml10_lte_icon.png')],
  ['ml20-lte', icon('ml20_lte_icon.png')],
  ['ml30-5g', icon('ml30_5g_icon.png')],
  [M.sn10, icon('sn10_icon.png')],
  [M.sn20, icon('sn20_icon.png')],
  [M.sn30, icon('sn30_icon.png')],
  [M.ar10, icon('ar10_icon.png')],
  [M.ar20, icon('ar20_icon.png')],
  [M.ar30, icon('ar30_icon.png')],
  [M.rt10, icon('rt10_icon.png')],
  [M.rt20, icon('rt20_icon.png')],
  [M.rt30, icon('rt30_icon.png')],
  [M.ed10, icon('ed10_icon.png')],
  [M.ed20, icon('ed20_icon.png')],
]);

/**
 * The icon of a model text (the router may report the full or the short
 * identifier, in any case); an unknown or absent model gives the first row's.
 */
export function loginModelIcon(model: string | undefined): string {
  const short = TarvikProductContent.getProductModelShort(model ?? '').toLowerCase();
  const direct = modelIconTable.get((model ?? '').toLowerCase());
  return direct ?? modelIconTable.get(short) ?? modelIconTable.values().next().value!;
}

/** Vertical offset of the model icon over the background (negative = up). */
export function loginIconOffset(model: string | undefined): number {
  return dyint(model);
}

/** The reset-button picture of the model, for the forgotten-password alert. */
export function loginForgetIcon(model: string | undefined): string {
  return forgetIcon(model);
}
