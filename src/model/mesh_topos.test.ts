/*
 * Follows the mesh topology through its three nested models. Strictness differs by level: a
 * missing reply or "topo" is accepted, a "topo" of another kind throws, and a bad node is dropped
 * with a log entry.
 */
import { describe, expect, it } from 'vitest';
import { MeshTopoModel, TopoModel, ToposModel } from './mesh_topos';
import { parseJson } from '../base/json';
import { captureLogs } from '../base/log_capture';

/**
 * Shared by the whole file; two tests each expect exactly two entries, so it has to be empty when
 * each begins.
 */
const logs = captureLogs();

describe('MeshTopoModel', () => {
  it('gives a topo with topos unset when "topo" is missing or null', () => {
    for (const json of ['{"code":0}', '{"code":0,"topo":null}']) {
      const m = MeshTopoModel.fromJson(parseJson(json));
      // A null "topo" still yields an instance, because the nested decoder returns an empty model
      // for it.
      expect(m.topo).toBeInstanceOf(ToposModel);
      expect(m.topo!.topos).toBeUndefined();
    }
  });

  it.each(['"x"', '[]', '3'])('fails when "topo" is %s', (topo) => {
    expect(() => MeshTopoModel.fromJson(parseJson(`{"code":0,"topo":${topo}}`))).toThrow(TypeError);
  });

  it('of nothing has code and topo unset', () => {
    // Here decoding stops before the nested model is built, so `topo` itself is null.
    expect(MeshTopoModel.fromJson(undefined).toJson()).toEqual({ code: null, topo: null });
  });

  it('drops a non-object node with a log entry', () => {
    const m = MeshTopoModel.fromJson(parseJson('{"topo":{"topos":[{"name":"Main Node"},"x"]}}'));
    expect(m.topo!.topos!.map((t) => t.name)).toEqual(['Main Node']);
    expect(logs).toHaveLength(2);
  });
});

describe('TopoModel', () => {
  it('keeps every non-null ath0 element unchanged and only the texts of eth1', () => {
    const t = TopoModel.fromJson(parseJson('{"ath0":[{"mac":"a"},"t",3,null],"eth1":["c",4],"online":"1"}'));
    // Only null is removed from `ath0`, while `eth1` also loses the number 4.
    expect(t.ath0).toEqual([{ mac: 'a' }, 't', 3]);
    expect(t.eth1).toEqual(['c']);
    expect(t.online).toBe(true);
    expect(logs).toHaveLength(2);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(TopoModel.fromJson({}).toJson())).toEqual([
      'name', 'mac', 'ath0', 'ath1', 'eth1', 'ip', 'version', 'bh_type', 'alias', 'id', 'online',
    ]);
  });
});
