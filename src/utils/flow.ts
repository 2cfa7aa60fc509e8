/** Rounds halves away from zero (Math.round rounds -0.5 up to -0). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A byte count as the modem screen shows it: whole KB below 1024 KB, whole MB
 * below 1024 MB, else GB with one decimal. 1048575 bytes are "1024KB" (the
 * unit changes at 1024 KB before rounding), 1048576 are "1MB".
 */
export function getFlow(bytes: number): string {
  if (Number.isNaN(bytes)) return '0KB';
  const k = bytes / 1024;
  if (k < 1024) {
    const r = roundHalfAway(k);
    return `${r < 1 ? 0 : r}KB`;
  }
  const m = k / 1024;
  if (m < 1024) return `${roundHalfAway(m)}MB`;
  return `${(bytes / 1073741824).toFixed(1)}GB`;
}
