/*
 * Pins how firmware replies decode: JSON text goes through `parseJson` into `fromJson`, and the
 * result is checked on the record or through `toJson`. The cases keep an unset field apart from
 * false and from an empty text.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareInfoModel, MeshModel } from './firmware_info_model';
import { parseJson } from '../base/json';

describe('FirmwareInfoModel', () => {
  it('turns a non-object mesh element into an all-unset row and skips null', () => {
    const m = FirmwareInfoModel.fromJson(parseJson('{"mesh":[null,5,{"name":"node2","current_version":4.1}]}'));
    // 5 is no object, so it decodes as `fromJson(undefined)`, while null is dropped before
    // decoding: three elements give two rows.
    expect(m.mesh!.map((r) => r.toJson())).toEqual([
      { name: null, current_version: null, compile_time: null },
      { name: 'node2', current_version: '4.1', compile_time: null },
    ]);
  });

  // A JSON true is kept as it is; other values count only when their text form is exactly "1", so
  // the text "true" gives false.
  it.each<[string, boolean | undefined]>([
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"0"', false],
    ['"true"', false],
  ])('has_new_update %s gives %s', (value, expected) => {
    expect(FirmwareInfoModel.fromJson(parseJson(`{"has_new_update":${value}}`)).hasNewUpdate).toBe(expected);
  });

  it('leaves missing values unset, not empty', () => {
    const m = FirmwareInfoModel.fromJson(parseJson('{"current_version":"4.2"}'));
    expect(m.latestRelease).toBeUndefined();
    expect(m.code).toBeUndefined();
    expect(m.mesh).toBeUndefined();
  });

  it('writes its keys in order; no map gives every field unset', () => {
    const o = FirmwareInfoModel.fromJson(undefined).toJson();
    expect(Object.keys(o)).toEqual(['mesh', 'current_version', 'compile_time', 'latest_release', 'has_new_update', 'code']);
    expect(Object.values(o).every((v) => v === null)).toBe(true);
    expect(Object.keys(MeshModel.fromJson({}).toJson())).toEqual(['name', 'current_version', 'compile_time']);
  });
});
