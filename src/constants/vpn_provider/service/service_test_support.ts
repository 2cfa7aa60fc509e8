/**
 * Test support of the service clients: fresh fakes for the settings store,
 * the files and the service HTTP before each test, and the tips shown.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { FakeFiles, filesSlot } from '../../../platform/files';
import { FakePreferences, preferencesSlot } from '../../../platform/preferences';
import { FakeServiceHttp, serviceHttpSlot } from '../../../platform/service_http';
import { Storage } from '../../../utils/storage';
import { Toast } from '../../../utils/toast';

export interface ServiceFakes {
  http: FakeServiceHttp;
  files: FakeFiles;
  /** The tips shown, in order. */
  tips: { msg: string; type: string }[];
}

/** Installs the fakes around every test of the calling file; read them inside the tests. */
export function withServiceFakes(): ServiceFakes {
  const fakes = {} as ServiceFakes;
  beforeEach(async () => {
    preferencesSlot.set(new FakePreferences({}));
    await Storage.getInstance().init();
    fakes.http = new FakeServiceHttp();
    serviceHttpSlot.set(fakes.http);
    fakes.files = new FakeFiles();
    filesSlot.set(fakes.files);
    fakes.tips = [];
    vi.spyOn(Toast, 'messageTip').mockImplementation((o) => {
      fakes.tips.push({ msg: o?.msg ?? 'Success', type: o?.type ?? 'success' });
      return () => undefined;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    serviceHttpSlot.reset();
    filesSlot.reset();
  });
  return fakes;
}
