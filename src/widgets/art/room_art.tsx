/**
 * Room and scene pictures: a line icon of the room (from the open-licensed
 * icon set) on the app's rounded tile.
 */
import type { ReactNode } from 'react';
import {
  Armchair,
  Baby,
  Bath,
  BedDouble,
  Boxes,
  BriefcaseBusiness,
  CarFront,
  CookingPot,
  DoorOpen,
  Fence,
  House,
  Shirt,
  Sofa,
  Sun,
  Toilet,
  UtensilsCrossed,
  Warehouse,
  Waves,
  type LucideIcon,
} from 'lucide-react';
import { Art } from './palette';

/** The icon of each room picture, by the picture's file stem. */
export const ROOM_ICONS: Readonly<Record<string, LucideIcon>> = {
  basement: Warehouse,
  bathroom: Bath,
  bedroom: BedDouble,
  children_room: Baby,
  dining_room: UtensilsCrossed,
  garage: CarFront,
  garret: House,
  kitchen: CookingPot,
  lavatory: Toilet,
  living_room: Sofa,
  loggia: DoorOpen, // shown for the hallway
  lumber: Boxes,
  patio: Armchair,
  pool: Waves,
  terrace: Sun,
  wardrobe: Shirt,
  work_place_icon: BriefcaseBusiness, // the workplace, and groups without a room
  work_place: Fence, // shown for the loggia
};

/** A room picture: a 96-unit pale tile (corner radius 22), a white disc, the room's icon in the accent blue. */
export function RoomArt({ icon: Icon, size = 96 }: { icon: LucideIcon; size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true">
      <rect x="0" y="0" width="96" height="96" rx="22" fill={Art.pale} />
      <circle cx="48" cy="48" r="36" fill={Art.white} />
      <g transform="translate(21 21)">
        <Icon size={54} color={Art.accent} strokeWidth={2} />
      </g>
    </svg>
  );
}
