import { ChangeNotifier } from '../../toolkit/change_notifier';
import { CloudRegion, CloudRegionContent } from '../../constants/cloud_regions';
import type { RouterCloudStatusModel } from '../../model/router_cloud_status_model';
import { Newest } from '../http/newest';

/** Largest instant a date can hold, in milliseconds either side of 1970. */
const MAX_DATE_MS = 8.64e15;

/** A text of milliseconds since 1970-01-01 00:00 UTC as a date; null when it is not a whole number. */
export function bindTimeFrom(text: string | undefined): Date | null {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const ms = Number(text);
  if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_DATE_MS) return null;
  return new Date(ms);
}

/**
 * The cloud status of the router controlled locally: whether its remote
 * access is on, in which region, under which device name and to which
 * account it is bound since when. Kept until a screen reads the router again.
 */
export class CloudStatusProvider extends ChangeNotifier {
  cloudEnable: boolean | undefined = false;
  region: CloudRegion = CloudRegion.asia_pacific;
  name: string | undefined = '';
  username: string | undefined = '';
  email: string | undefined = '';
  bindTime: Date | null = null;
  /** The numbers of the switch, the region and the binding, by the reads and changes that write them. */
  readonly newest = new Newest<'enable' | 'region' | 'binding'>();

  /**
   * Takes every field from the router's "cloud/velmora/get" reply that holds
   * no newer value; notifies once when it took any.
   */
  setCloudStatus(record: RouterCloudStatusModel): void {
    let took = false;
    const redo = () => this.setCloudStatus(record);
    if (this.newest.take('enable', record, redo)) {
      this.cloudEnable = record.cloudEnable;
      took = true;
    }
    if (this.newest.take('region', record, redo)) {
      this.region = CloudRegionContent.getCloudRegionByName(record.serverzone);
      took = true;
    }
    if (this.newest.take('binding', record)) {
      this.name = record.name;
      this.username = record.username;
      this.email = record.email;
      this.bindTime = bindTimeFrom(record.bindtime);
      took = true;
    }
    if (took) this.notifyListeners();
  }

  /**
   * The switch as the user set it, shown before the router answers. Answers
   * what puts back the value and the number it replaced when the router
   * refuses; a value a read sent after the switch has brought since is left
   * as it is, and a reply the switch turned away meanwhile is taken instead.
   */
  setCloudEnable(enabled: boolean): () => void {
    const before = this.cloudEnable;
    const refused = this.newest.tentative('enable', () => {
      this.cloudEnable = before;
      this.notifyListeners();
    });
    this.cloudEnable = enabled;
    this.notifyListeners();
    return refused;
  }

  /** The region as the user picked it, shown before the router answers; answers what puts it back, as `setCloudEnable`. */
  setCloudRegion(region: CloudRegion): () => void {
    const before = this.region;
    const refused = this.newest.tentative('region', () => {
      this.region = before;
      this.notifyListeners();
    });
    this.region = region;
    this.notifyListeners();
    return refused;
  }
}
