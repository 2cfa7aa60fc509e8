/**
 * The rooms of the home that cloud groups and mesh node locations are named
 * after. A room's `key` is what gets stored (a group's scene) and compared;
 * its `title` and `image` are what the user sees.
 */
import { S } from '../generated/l10n';

type RoomTitleKey =
  | 'meshBasementTitle'
  | 'meshBathroomTitle'
  | 'meshBedroomTitle'
  | 'meshNurseryTitle'
  | 'meshDiningTitle'
  | 'meshGarageTitle'
  | 'meshGarretTitle'
  | 'meshKitchenTitle'
  | 'meshLavatoryTitle'
  | 'meshLivingTitle'
  | 'meshHallwayTitle'
  | 'meshLumberTitle'
  | 'meshPatioTitle'
  | 'meshPoolTitle'
  | 'meshTerraceTitle'
  | 'meshWardrobeTitle'
  | 'meshWorkplaceTitle'
  | 'meshLoggiaTitle';

const ROOMS: readonly (readonly [key: string, title: RoomTitleKey, image: string])[] = [
  ['Basement', 'meshBasementTitle', 'assets/image/basement.png'],
  ['Bathroom', 'meshBathroomTitle', 'assets/image/bathroom.png'],
  ['Bedroom', 'meshBedroomTitle', 'assets/image/bedroom.png'],
  ['Nursery', 'meshNurseryTitle', 'assets/image/children_room.png'],
  ['Dining', 'meshDiningTitle', 'assets/image/dining_room.png'],
  ['Garage', 'meshGarageTitle', 'assets/image/garage.png'],
  ['Garret', 'meshGarretTitle', 'assets/image/garret.png'],
  ['kitchen', 'meshKitchenTitle', 'assets/image/kitchen.png'],
  ['Lavatory', 'meshLavatoryTitle', 'assets/image/lavatory.png'],
  ['Living', 'meshLivingTitle', 'assets/image/living_room.png'],
  ['Hallway', 'meshHallwayTitle', 'assets/image/loggia.png'],
  ['Lumber', 'meshLumberTitle', 'assets/image/lumber.png'],
  ['Patio', 'meshPatioTitle', 'assets/image/patio.png'],
  ['Pool', 'meshPoolTitle', 'assets/image/pool.png'],
  ['Terrace', 'meshTerraceTitle', 'assets/image/terrace.png'],
  ['Wardrobe', 'meshWardrobeTitle', 'assets/image/wardrobe.png'],
  ['Workplace', 'meshWorkplaceTitle', 'assets/image/work_place_icon.png'],
  ['Loggia', 'meshLoggiaTitle', 'assets/image/work_place.png'],
];

/** The picture shown for a group without a scene, or with a scene no room has. */
export const defaultHomeIconImage = 'assets/image/work_place_icon.png';

export class KxHomeIcon {
  constructor(
    /** The room's name in the active language. */
    readonly title: string,
    /** Asset path of the room's picture. */
    readonly image: string,
    /** The room's fixed English key, stored as the scene and compared exactly. */
    readonly key: string,
  ) {}

  /** A new list of the 18 rooms, titled in the language active now. */
  static getHomeIconList(): KxHomeIcon[] {
    const s = S.current;
    return ROOMS.map(([key, title, image]) => new KxHomeIcon(s[title], image, key));
  }
}

/**
 * One room of the mesh location catalogue: `title` is the room's key and the
 * room part of a stored location text ("1 /F Bedroom"), `name` its text in
 * the language active when the record was made. The floor starts at 1 and is
 * changed by the location screens' floor stepper.
 */
export class KxControllerMode {
  constructor(
    readonly title: string,
    public floor: number,
    readonly image: string,
    readonly name: string,
  ) {}

  /** A new list of 18 new rooms, each on floor 1, named in the language active now. */
  static getLocationList(): KxControllerMode[] {
    const s = S.current;
    return ROOMS.map(([key, title, image]) => new KxControllerMode(key, 1, image, s[title]));
  }
}
