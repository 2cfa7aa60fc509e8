/**
 * What the cloud sign-in screens share: the phone-id lookup, the sign-up map
 * handed from screen to screen, and the first log-in of a new account.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { DeviceHardwareInfo } from '../../constants/device_hardware_info';
import { Call } from '../../utils/http/tarvik_sdk';
import { debugLog } from '../../base/log';
import { Storage } from '../../utils/storage';
import { pushFaded } from '../login/sign_in_common';
import type { ScreenLife } from '../../toolkit/screen_life';

/** Everything typed on the sign-up screen, trimmed. */
export interface SignUpMap {
  username: string;
  email: string;
  password: string;
  repassword: string;
}

function textField(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/** The sign-up map of a route argument; missing entries are empty texts. */
export function readSignUpMap(argument: unknown): SignUpMap {
  const m = typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? (argument as Record<string, unknown>) : {};
  return {
    username: textField(m, 'username'),
    email: textField(m, 'email'),
    password: textField(m, 'password'),
    repassword: textField(m, 'repassword'),
  };
}

/** Starts the phone-id lookup when the screen opens; the ref holds "" until it answers. */
export function usePhoneId(): RefObject<string> {
  const id = useRef('');
  useEffect(() => {
    void DeviceHardwareInfo.getDeviceHardwareId()
      .then((answer) => {
        id.current = answer ?? '';
        debugLog('phone id', id.current);
      })
      .catch((e: unknown) => debugLog('phone id lookup failed', e));
  }, []);
  return id;
}

/**
 * Signs in with the account just made. On success the session is stored and
 * the group choice opens over the screen; a refusal leaves everything as it is.
 */
export async function firstLogin(map: SignUpMap, phoneId: string, life?: ScreenLife): Promise<void> {
  const reply = await Call.cloudLogin({ name: map.username, password: map.password, deviceId: phoneId });
  if (life && !life.alive) return;
  if (reply.code !== 0) {
    debugLog('first log-in refused', reply.code);
    return;
  }
  await Storage.setModeNew('Cloud');
  await Storage.setTokenCloud(reply.info ?? '');
  await Storage.setCloudName(map.username);
  await Storage.setCloudPsw(map.password);
  if (life && !life.alive) return;
  void pushFaded('tarvik://cloud_group_list', 'signup');
}
