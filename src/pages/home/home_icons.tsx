/*
 * Passes lucide icons through lineIcon, each with its own number, for Home's glyphs.
 */
import { CirclePlus, RefreshCw, Wifi } from 'lucide-react';
import { lineIcon } from '../../widgets/icons';

export const WifiGlyph = lineIcon(Wifi, 2.5);
export const RefreshGlyph = lineIcon(RefreshCw, 2.5);
export const AddCircleGlyph = lineIcon(CirclePlus, 2.25);
