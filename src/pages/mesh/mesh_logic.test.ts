/*
 * Checks the location text in both directions, from a node's alias to the editor's argument and
 * from floor and room key back to the alias, together with the client count over a node's three
 * lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KxHomeIcon } from '../../constants/kx_home_icon';
import { S } from '../../generated/l10n';
import { TopoModel } from '../../model/mesh_topos';
import { Locale } from '../../toolkit/localization_scope';
import { aliasOf, floorOf, locationArgument, nodeClientCount } from './mesh_logic';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * The spread comes last, so a case can replace the default name or mac as well as add fields.
 */
const node = (j: Record<string, unknown>) => TopoModel.fromJson({ name: 'Node 2', mac: 'aa:bb', ...j });

describe('a node client count', () => {
  it.each([
    [{ ath0: ['a', 'b'], ath1: ['c'], eth1: ['d'] }, 4],
    [{ ath0: ['a', 'b'], eth1: ['d'] }, 3],
    [{ ath1: ['c'] }, 1],
    [{}, 0],
  ])('%j counts %i', (lists, count) => {
    expect(nodeClientCount(node(lists))).toBe(count);
  });
});

describe('the location editor argument', () => {
  it.each([
    ['', { floor: '1', location: 'bedroom' }],
    ['12 /F Garage', { floor: '12', location: 'Garage' }],
    ['2 /F kitchen', { floor: '2', location: 'kitchen' }],
    ['Office', { floor: 'Office', location: '' }],
  ])('alias %j', (alias, expected) => {
    expect(locationArgument(node({ alias }))).toEqual({ title: 'Node 2', mac: 'aa:bb', ...expected });
  });

  it('a localized room name is turned back into its key', () => {
    // The alias splits at its spaces into three words. The third matches no room key but equals
    // this room's title, so the key "Garage" comes back.
    const rooms = [new KxHomeIcon('车库', 'x.png', 'Garage')];
    expect(locationArgument(node({ alias: '3 /楼 车库' }), rooms).location).toBe('Garage');
  });

  it('writes floor and room key; reads floors leniently', () => {
    expect(aliasOf(2, 'Garage')).toBe('2 /F Garage');
    expect([floorOf('4'), floorOf('x'), floorOf(undefined), floorOf('')]).toEqual([4, 0, 0, 0]);
  });
});
