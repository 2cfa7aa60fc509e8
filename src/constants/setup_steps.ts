/**
 * The hardware steps of the set-up wizard, per model: which steps a model
 * needs, in which order, with which pictures, and where the wizard goes after
 * the last one (the boot-up wait over the router's Wi-Fi, or the Bluetooth
 * set-up). Step texts are read in the language that is active when a step is
 * looked up.
 */
import { S } from '../generated/l10n';
import { TarvikProductContent, TarvikProductModel } from './model_constants';

/** One step of one model; a step with no values is the empty step. */
export class ProductSetupStep {
  constructor(
    readonly pageTitle?: string,
    readonly title?: string,
    readonly subTitle?: string,
    readonly images?: readonly string[],
    readonly nextRoute?: string,
  ) {}

  get isEmpty(): boolean {
    return this.pageTitle === undefined && this.title === undefined && this.images === undefined && this.nextRoute === undefined;
  }
}

/** The text keys a step reads. */
type StepTextKey =
  | 'pageTitleStepOne'
  | 'pageTitleStepTwo'
  | 'pageTitleStepThree'
  | 'pageTitleStepFour'
  | 'pageTitleStep'
  | 'titleRebootModem'
  | 'subTitleRebootModem'
  | 'titleInsertCards'
  | 'subTitleInsertCards'
  | 'subTitleInsertSimCard'
  | 'titlePowerUpRouter'
  | 'subTitlePowerupRouter'
  | 'titleConnectEthernet'
  | 'subTitleConnectEthernet'
  | 'titlePowerBankModem'
  | 'subTitlePowerBank'
  | 'titleLaptopModem'
  | 'subTitleLaptop';

/** A step as the table keeps it: text keys, resolved at lookup. */
interface StepRow {
  pageTitle: StepTextKey;
  title: StepTextKey;
  subTitle: StepTextKey;
  images: readonly string[];
  nextRoute: string;
}

/** The steps of one model, position 1 first. */
export class ProductSetupSteps {
  constructor(readonly steps: readonly StepRow[]) {}
}

export const ROUTE_BOOT_UP = 'tarvik://initialize_boot_up';
export const ROUTE_BLUETOOTH = 'tarvik://blue_initialization';
const NEXT_STEP = ['tarvik://setup_step_two', 'tarvik://setup_step_three', 'tarvik://setup_step_four'];
const PAGE_TITLES: readonly StepTextKey[] = ['pageTitleStepOne', 'pageTitleStepTwo', 'pageTitleStepThree', 'pageTitleStepFour'];

const M = TarvikProductModel;
const img = (file: string) => `assets/image/${file}.png`;

type Kind = Omit<StepRow, 'pageTitle' | 'nextRoute'>;

const rebootModem = (): Kind => ({
  title: 'titleRebootModem',
  subTitle: 'subTitleRebootModem',
  images: [img('init_step_1_1'), img('init_step_1_2'), img('init_step_1_3')],
});

const insertCards = (model: TarvikProductModel, simOnly: boolean, twoPictures = false): Kind => ({
  title: 'titleInsertCards',
  subTitle: simOnly ? 'subTitleInsertSimCard' : 'subTitleInsertCards',
  images: twoPictures
    ? [img(`init_step_insert_cards_1_${model}`), img(`init_step_insert_cards_2_${model}`)]
    : [img(`init_step_insert_cards_${model}`)],
});

const powerUp = (model: TarvikProductModel, ownSecond = false): Kind => ({
  title: 'titlePowerUpRouter',
  subTitle: 'subTitlePowerupRouter',
  images: [img(`init_step_power_up_1_${model}`), ownSecond ? img(`init_step_power_up_2_${model}`) : img('init_step_power_up_2')],
});

const connectEthernet = (model: TarvikProductModel): Kind => ({
  title: 'titleConnectEthernet',
  subTitle: 'subTitleConnectEthernet',
  images: [img(`init_step_connect_ethernet_1_${model}`), img('init_step_connect_ethernet_2')],
});

/** A series of steps: each leads to the next step screen, the last one to `last`. */
function series(kinds: Kind[], last: string): ProductSetupSteps {
  return new ProductSetupSteps(
    kinds.map((k, i) => ({
      ...k,
      pageTitle: PAGE_TITLES[i]!,
      nextRoute: i === kinds.length - 1 ? last : NEXT_STEP[i]!,
    })),
  );
}

/** The models whose set-up ends over Bluetooth LE: the mesh model and two more. */
export const BLUETOOTH_MODELS: readonly TarvikProductModel[] = [M.qm3, M.ar20, M.rt30];

function buildTable(): ReadonlyMap<TarvikProductModel, ProductSetupSteps> {
  const fourSteps = (m: TarvikProductModel, simOnly: boolean, opts: { twoCards?: boolean; ownPowerUp?: boolean } = {}) =>
    series([rebootModem(), insertCards(m, simOnly, opts.twoCards), powerUp(m, opts.ownPowerUp), connectEthernet(m)], ROUTE_BOOT_UP);
  const threeSteps = (m: TarvikProductModel, last: string) => series([rebootModem(), powerUp(m), connectEthernet(m)], last);
  const table = new Map<TarvikProductModel, ProductSetupSteps>();
  // Four steps: models with a card slot (two with a SIM slot only).
  table.set(M.ml10_lte, fourSteps(M.ml10_lte, true, { twoCards: true }));
  table.set(M.ml20_lte, fourSteps(M.ml20_lte, true));
  table.set(M.ml30_5g, fourSteps(M.ml30_5g, false, { ownPowerUp: true }));
  table.set(M.ar30, fourSteps(M.ar30, false));
  table.set(M.ed20, fourSteps(M.ed20, false));
  // Three steps over the router's Wi-Fi.
  for (const m of [M.tr10, M.tr20, M.tr30, M.hb10, M.hb20, M.sn10, M.sn20, M.sn30, M.ar10, M.rt10, M.rt20, M.ed10]) {
    table.set(m, threeSteps(m, ROUTE_BOOT_UP));
  }
  // Three steps, then Bluetooth.
  for (const m of BLUETOOTH_MODELS) table.set(m, threeSteps(m, ROUTE_BLUETOOTH));
  // The battery-powered model: cards, then power.
  table.set(M.bl10_lte, series([insertCards(M.bl10_lte, false), powerUp(M.bl10_lte)], ROUTE_BOOT_UP));
  // The USB dongle: two alternatives, each straight on to the boot-up wait.
  table.set(
    M.ud10,
    new ProductSetupSteps([
      {
        pageTitle: 'pageTitleStep',
        title: 'titlePowerBankModem',
        subTitle: 'subTitlePowerBank',
        images: [img(`init_step_power_up_2_${M.ud10}_with_power_bank`)],
        nextRoute: ROUTE_BOOT_UP,
      },
      {
        pageTitle: 'pageTitleStep',
        title: 'titleLaptopModem',
        subTitle: 'subTitleLaptop',
        images: [img(`init_step_power_up_1_${M.ud10}_with_laptop`)],
        nextRoute: ROUTE_BOOT_UP,
      },
    ]),
  );
  return table;
}

let table: ReadonlyMap<TarvikProductModel, ProductSetupSteps> | undefined;

export class TarvikProductSetupStepContent {
  private constructor() {}

  /** The table, made on first use. */
  static get productSetupSteps(): ReadonlyMap<TarvikProductModel, ProductSetupSteps> {
    return (table ??= buildTable());
  }

  /**
   * Step `n` (1 to 4) of the model named by `model` (a catalogue model text,
   * in any letter case); the empty step when there is none.
   */
  static getProductSetupStep(n: number, model: string): ProductSetupStep {
    const empty = new ProductSetupStep();
    if (model === '') return empty;
    const entry = TarvikProductSetupStepContent.productSetupSteps.get(TarvikProductContent.getProductModelEnum(model));
    if (entry === undefined) return empty;
    if (n - 1 < 0 || n - 1 >= entry.steps.length) return empty;
    const row = entry.steps[n - 1]!;
    const s = S.current;
    return new ProductSetupStep(s[row.pageTitle], s[row.title], s[row.subTitle], row.images, row.nextRoute);
  }
}

/** The models the wizard offers, in the order of its model list: the mesh model first. */
export const WIZARD_MODELS: readonly TarvikProductModel[] = [
  M.qm3, M.tr10, M.tr20, M.tr30, M.ud10, M.bl10_lte, M.hb10, M.hb20, M.ml10_lte, M.ml20_lte, M.ml30_5g,
  M.sn10, M.sn20, M.sn30, M.ar10, M.ar20, M.ar30, M.rt10, M.rt20, M.rt30, M.ed10, M.ed20,
];
