/*
 * Wraps three lucide-react drawings as icon components through the shared lineIcon helper.
 */
import { Pencil, RefreshCw, Trash2 } from 'lucide-react';
import { lineIcon } from '../../widgets/icons';

export const RefreshIcon = lineIcon(RefreshCw);
export const EditIcon = lineIcon(Pencil);
export const DeleteIcon = lineIcon(Trash2);
