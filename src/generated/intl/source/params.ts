/**
 * Parameters of the placeholder keys, in declared order, with their kinds:
 * `text` a text shown unchanged, `whole` a whole number shown in decimal,
 * `real` a real shown in its shortest form with ".0" when whole, `value`
 * any value shown by its text form.
 */
export type ParamKind = 'text' | 'whole' | 'real' | 'value';

export type Param = readonly [name: string, kind: ParamKind];

/** Keys with placeholders that the accessor offers as methods (26). */
export const methodParams: Readonly<Record<string, readonly Param[]>> = {
  bindDeviceSubtitle: [['groupCount', 'whole']],
  bindDeviceTitle: [['routerName', 'value']],
  blueInitAlertContent: [['productName', 'text']],
  blueInitAuthorizedAlertContent: [['productName', 'text']],
  blueInitFoundTitle: [['productName', 'text']],
  blueInitLookingTitle: [['productName', 'text']],
  cloudEmailResendCode: [['secondsLeft', 'value']],
  cloudSignJudge: [['fieldName', 'text']],
  deviceListSubtitle: [['networkCount', 'whole']],
  deviceListText: [
    ['onlineCount', 'whole'],
    ['totalCount', 'whole'],
  ],
  homeAddSubBtnTitle: [['subNodeCount', 'text']],
  homeInfoWelcomeTips: [['routerName', 'value']],
  homeReleaseDateText: [['compileTime', 'value']],
  homeVersionText: [['firmwareVersion', 'text']],
  initBootAlertContent: [
    ['ssidWord', 'text'],
    ['modelName', 'text'],
    ['fiveGhzPart', 'text'],
  ],
  ipRouterSystemText: [['lanAddress', 'text']],
  localLoginTitle: [['routerName', 'text']],
  meshFloorTitle: [['floorNumber', 'text']],
  networkMeshText: [['routerName', 'value']],
  selectGroupJoinSubtitle: [['groupCount', 'whole']],
  selectGroupSelectSubtitle: [['groupCount', 'whole']],
  selectGroupText: [['groupCount', 'whole']],
  upgradeToastMsg: [
    ['firstVersion', 'real'],
    ['finalVersion', 'real'],
  ],
  wirelessOtherSystemText: [['bandLabel', 'text']],
  wirelessWifiKeyText: [['bandLabel', 'text']],
  wirelessWifiNameText: [['bandLabel', 'text']],
};

/** Placeholder keys that only the tables hold (no accessor method). */
export const tableOnlyParams: Readonly<Record<string, readonly Param[]>> = {
  blueInitScanFailedTitle: [['value', 'value']],
};

/** Keys the tables hold that nothing reads: they get no accessor entry (13). */
export const tableOnlyKeys: readonly string[] = [
  'blueInitRemindText',
  'blueInitScanFailedTitle',
  'blueRescanText',
  'homeReleaseText',
  'homeVPNText',
  'homeWifiText',
  'initCustomRoom',
  'lanipDescription',
  'noreVpnPathErrorMsg',
  'wireguardClientFileTitle',
  'wireguardClientRawContent',
  'wireguardClientRawContentOther',
  'wireguardClientSuccessMsg',
];
