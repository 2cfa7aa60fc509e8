/**
 * Per-model pictures and placements: the router picture of the Home
 * dashboard and the cloud device list, the picture of the router log-in
 * screen's forgotten-password dialog, and how far each picture is moved.
 * Every table is keyed by the router's short model text ("tr20", "bl10-lte").
 */
import { TarvikProductContent, TarvikProductModel, productRoles } from '../../constants/model_constants';

const M = TarvikProductModel;

function keyOf(model: string | null | undefined): TarvikProductModel {
  if (model === null || model === undefined || model === '') return M.none;
  return TarvikProductContent.getProductModelEnum(model);
}

/** "bl10-lte" becomes "bl10_lte". */
function fileStem(key: TarvikProductModel): string {
  return TarvikProductContent.tarvikProductInfo.get(key)?.modelShort.replaceAll('-', '_') ?? '';
}

/** Whether a model text names the mesh model. */
export function isMeshModel(model: string | null | undefined): boolean {
  return keyOf(model) === productRoles.mesh;
}

/** The model's picture; the mesh model's for any text the catalogue does not know. */
export function modelIcon(model: string | null | undefined): string {
  const key = keyOf(model);
  const stem = fileStem(key === M.none ? productRoles.mesh : key);
  return `assets/image/${stem}_icon.png`;
}

/** Models that have a forgotten-password picture of their own (the mesh model has the panel). */
const FORGET_PICTURES: ReadonlySet<TarvikProductModel> = new Set([
  M.tr10, M.tr20, M.tr30, M.ud10, M.bl10_lte, M.hb10, M.hb20, M.ml10_lte, M.ml20_lte, M.ml30_5g, M.sn10,
  M.sn20, M.sn30, M.ar10, M.ar20, M.ar30, M.rt10, M.rt20, M.rt30, M.ed10, M.ed20,
]);

/** The model whose forgotten-password picture stands in for every other text. */
const FORGET_FALLBACK = M.tr20;

/** The picture of the router log-in screen's forgotten-password dialog. */
export function forgetIcon(model: string | null | undefined): string {
  const key = keyOf(model);
  if (key === productRoles.mesh) return 'assets/image/forget_panel.png';
  const shown = FORGET_PICTURES.has(key) ? key : FORGET_FALLBACK;
  return `assets/image/forget_${fileStem(shown)}.png`;
}

const DYINT: ReadonlyMap<TarvikProductModel, number> = new Map([
  [M.tr10, -10.5], [M.tr20, -10.5], [M.tr30, -10.5], [M.ud10, -10.5],
  [M.sn10, -15.5],
  [M.sn20, -15],
  [M.sn30, -18.5],
  [M.ar10, -20.5],
  [M.ar20, -22.5],
  [M.ar30, -25.5], [M.rt10, -25.5], [M.rt20, -25.5], [M.rt30, -25.5], [M.hb10, -25.5], [M.hb20, -25.5], [M.ed10, -25.5],
  [M.ml10_lte, -35.5], [M.ml20_lte, -35.5], [M.ml30_5g, -35.5],
  [M.bl10_lte, -38.5],
]);

/** Vertical offset (logical pixels, negative is up) of the model picture over the log-in screen's Wi-Fi background. */
export function dyint(model: string | null | undefined): number {
  return DYINT.get(keyOf(model)) ?? -25.5;
}

const PICTURE_SHIFT: ReadonlyMap<TarvikProductModel, number> = new Map([
  [M.ud10, 0.3],
  [M.tr10, 0.2], [M.tr20, 0.2], [M.tr30, 0.2], [M.sn10, 0.2], [M.sn20, 0.2], [M.sn30, 0.2],
  [M.ar10, 0.1], [M.ar20, 0.1], [M.ar30, 0.1], [M.ed10, 0.1],
  [M.rt10, 0.05], [M.rt20, 0.05], [M.rt30, 0.05], [M.hb10, 0.05], [M.hb20, 0.05], [M.ed20, 0.05],
  [M.ml10_lte, 0], [M.ml20_lte, 0],
  [M.ml30_5g, -0.05],
]);

/**
 * How the Home picture of a single router is moved, in multiples of the
 * picture's size: down by `dy`, left by `dx`.
 */
export function pictureShift(model: string | null | undefined): { dx: number; dy: number } {
  const key = keyOf(model);
  return { dx: key === M.ud10 ? 0.3 : 0.5, dy: PICTURE_SHIFT.get(key) ?? 0.05 };
}
