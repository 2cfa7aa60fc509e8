import { getCountryCodeFromName } from '../../country_constants';
import { TorguardLocModel } from './torguard_models';

/**
 * Parses the TorGuard location file. Blocks are separated by blank lines;
 * each blank line starts a new location, so the lines before the first blank
 * line yield none. In a block, line 1 is the name ("Country - City"), line 2
 * the host name, line 3 the coordinates ("latitude longitude"), every later
 * line a server address. A line beginning with "#" is skipped but still
 * counts as a line of its block. Locations without servers are removed.
 */
export function parseTorguardLocations(text: string): TorguardLocModel[] {
  const result: TorguardLocModel[] = [];
  let n = 0;
  let current = new TorguardLocModel([]);
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') {
      n = 0;
      current = new TorguardLocModel([]);
      result.push(current);
      continue;
    }
    n += 1;
    if (line.startsWith('#')) continue;
    if (n === 1) {
      const dash = line.indexOf('-');
      current.name = line;
      current.country = (dash < 0 ? line : line.slice(0, dash)).trim();
      current.city = dash < 0 ? '' : line.slice(dash + 1).trim();
      current.countryCode = getCountryCodeFromName(current.country);
    } else if (n === 2) {
      current.hostname = line;
    } else if (n === 3) {
      const blank = line.search(/\s/);
      current.latitude = (blank < 0 ? line : line.slice(0, blank)).trim();
      current.longitude = blank < 0 ? '' : line.slice(blank + 1).trim();
    } else {
      current.serverips.push(line);
    }
  }
  return result.filter((l) => l.serverips.length > 0);
}
