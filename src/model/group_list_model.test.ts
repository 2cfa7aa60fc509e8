/*
 * Pins how a page of device groups decodes when parts are missing or malformed. Only the outermost
 * reply has to be an object; below it, gaps become unset fields, and written rows keep a fixed key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { GroupListInfoModel, GroupListModel, GroupListRowsModel } from './group_list_model';
import { parseJson } from '../base/json';

describe('GroupListModel', () => {
  it('a page whose info is missing has total and rows unset', () => {
    // The `!` holds because `info` is built even without its key: the nested decoder gets
    // undefined and returns an empty instance.
    const info = GroupListModel.fromJson(parseJson('{"code":0}')).info!;
    expect(info.total).toBeUndefined();
    expect(info.rows).toBeUndefined();
    expect(info.toJson()).toEqual({ total: null, rows: null });
  });

  it('turns a non-object group into an all-unset row and skips null', () => {
    const info = GroupListInfoModel.fromJson(parseJson('{"total":2,"rows":["x",null,{"id":"g1","deviceCount":"4"}]}'));
    expect(info.total).toBe(2);
    // Three elements give two rows: "x" stays as an empty row and null vanishes, which puts "g1"
    // at index 1.
    expect(info.rows!.map((r) => r.id)).toEqual([undefined, 'g1']);
    expect(info.rows![1]!.deviceCount).toBe(4);
  });

  it('leaves a missing deviceCount unset, not 0', () => {
    expect(GroupListRowsModel.fromJson(parseJson('{"id":"g"}')).deviceCount).toBeUndefined();
  });

  it('writes "scene" last', () => {
    const row = GroupListRowsModel.fromJson(parseJson('{"scene":"kitchen","lat":31.2,"enable":1}'));
    expect(Object.keys(row.toJson())).toEqual([
      'id', 'name', 'company', 'description', 'lat', 'lng', 'deviceCount', 'deviceOnline', 'enable', 'scene',
    ]);
    expect(row.lat).toBe('31.2');
    expect(row.scene).toBe('kitchen');
  });
});
