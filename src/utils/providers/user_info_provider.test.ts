/*
 * Checks the signed-in account holder as the registry hands it out, with the registry reset after
 * each test so that no account carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locate, resetRegistry } from '../../toolkit/registry';
import { Info } from '../../model/user_info_model';
import { UserInfoProvider } from './user_info_provider';
import { countNotifications } from './test_helpers';

afterEach(() => resetRegistry());

describe('UserInfoProvider', () => {
  it('starts empty and takes user name and e-mail from the cloud user record, notifying once', () => {
    const p = locate(UserInfoProvider);
    expect([p.username, p.email]).toEqual(['', '']);
    const n = countNotifications(p);
    // Without a second argument `newest.take` gets undefined as the origin, and the record must
    // still be accepted.
    p.getInfo(Info.fromJson({ username: 'rowan', email: 'rowan@example.org', phone: '1' }));
    expect([p.username, p.email]).toEqual(['rowan', 'rowan@example.org']);
    expect(n.count).toBe(1);
  });

  it('is one instance per application', () => {
    expect(locate(UserInfoProvider)).toBe(locate(UserInfoProvider));
  });
});
