/*
 * Exercises the parts of the Clients tab that work without rendering: deleting a client, deciding
 * whether a row must draw again, and choosing which rows of a long list to draw. The delete tests
 * fill the ClientsInfo holder from the registry, replace the router call with a mock, and then
 * read the holder's lists and the tips. The code under test locates the same holder itself, which
 * is why the registry is reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { CodeMode } from '../../model/error_code';
import { ClientModel } from '../../model/get_clients_list';
import { Locale } from '../../toolkit/localization_scope';
import { locate, resetRegistry } from '../../toolkit/registry';
import { Call } from '../../utils/http/tarvik_sdk';
import { ClientsInfo } from '../../utils/providers/clients_info';
import { Toast } from '../../utils/toast';
import { deleteClient, rowLook, visibleRows } from './clients_page';

beforeAll(async () => {
  // deleteClient takes its success text from S.current, so the English texts must be loaded before
  // the first test compares that message.
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * Stands in for a mounted screen's life; deleteClient reads its alive flag after the router has
 * answered.
 */
const alive = { alive: true, signal: new AbortController().signal };
const client = (mac: string, online: boolean) => ClientModel.fromJson({ mac, online, iface: '2.4G', name: mac });

describe('deleting an offline client', () => {
  const start = () => {
    const info = locate(ClientsInfo);
    const list = [client('aa:00', true), client('aa:01', false), client('aa:02', true)];
    info.update(list);
    return { info, list };
  };

  it('leaves the lists at once and stays gone when the router agrees', async () => {
    const { info, list } = start();
    let during: string[] = [];
    vi.spyOn(Call, 'deleteClient').mockImplementation(async () => {
      // Captured while the request is still pending, which proves that the row leaves the list
      // before the router replies and not as a result of the reply.
      during = info.allClients.map((c) => c.mac ?? '');
      return CodeMode.fromJson({ code: 0 });
    });
    const tip = vi.spyOn(Toast, 'messageTip');
    await deleteClient(list[1]!, alive);
    expect(during).toEqual(['aa:00', 'aa:02']);
    expect(info.allClients.map((c) => c.mac)).toEqual(['aa:00', 'aa:02']);
    expect(tip).toHaveBeenCalledWith({ msg: 'delete successfully' });
  });

  it('finds the client by its MAC when the row holds an earlier record of it', async () => {
    const { info } = start();
    vi.spyOn(Call, 'deleteClient').mockResolvedValue(CodeMode.fromJson({ code: 0 }));
    // The row was drawn from an earlier read; the list has been read again since.
    await deleteClient(client('AA:01', false), alive);
    // The record passed in is a separate object whose MAC is in capitals, so removal by reference
    // or by exact text would leave aa:01 in the list.
    expect(info.allClients.map((c) => c.mac)).toEqual(['aa:00', 'aa:02']);
    expect(info.privateClients.map((c) => c.mac)).not.toContain('aa:01');
  });

  it('comes back where it was, with the router message, when the router refuses', async () => {
    const { info, list } = start();
    vi.spyOn(Call, 'deleteClient').mockResolvedValue(CodeMode.fromJson({ code: -4, msg: 'Invalid parameter' }));
    const tip = vi.spyOn(Toast, 'messageTip');
    await deleteClient(list[1]!, alive);
    // The order matters here: the refused client returns to the middle, between aa:00 and aa:02,
    // and is not appended at the end.
    expect(info.allClients.map((c) => c.mac)).toEqual(['aa:00', 'aa:01', 'aa:02']);
    expect(info.privateClients.map((c) => c.mac)).toContain('aa:01');
    expect(tip).toHaveBeenCalledWith({ msg: 'Invalid parameter', type: 'error' });
  });

  it('shows no tip once its screen is gone', async () => {
    const { list } = start();
    vi.spyOn(Call, 'deleteClient').mockResolvedValue(CodeMode.fromJson({ code: -4, msg: 'x' }));
    const tip = vi.spyOn(Toast, 'messageTip');
    await deleteClient(list[1]!, { ...alive, alive: false });
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('when a client row draws again', () => {
  const base = { mac: 'aa:01', name: 'Desk', vendor: 'Maker', iface: 'cable', online: false, remote: false, blocked: false };
  it.each([
    ['blocked', { blocked: true }],
    ['online', { online: true }],
    ['name', { name: 'Desk 2' }],
    ['vendor behind a "*" name', { name: '*', vendor: 'Other' }],
    ['interface', { iface: '5G' }],
    ['self', { remote: true }],
  ])('a record changed in place (%s) no longer looks the same', (_what, change) => {
    const record = ClientModel.fromJson(base);
    // The look is a string taken before the record is altered. Comparing the records themselves
    // would miss the change, since both sides would be the same object.
    const drawn = rowLook(record);
    Object.assign(record, change);
    expect(rowLook(record)).not.toBe(drawn);
  });

  it('a new record of an unchanged client, or a change it does not draw, looks the same', () => {
    const drawn = rowLook(ClientModel.fromJson(base));
    expect(rowLook(ClientModel.fromJson(base))).toBe(drawn);
    // favorite, up and ip are not part of the look, so a refresh that alters just these does not
    // redraw the row.
    expect(rowLook(ClientModel.fromJson({ ...base, favorite: true, up: '512', ip: '192.168.8.9' }))).toBe(drawn);
  });
});

describe('the rows a long list draws', () => {
  it.each([
    // count, scrollTop, view height, card top -> first, last
    [250, 0, 800, 200, 0, 13],
    [250, 5900, 800, 200, 94, 113],
    [250, 20000, 800, 200, 250, 250],
    [5, 0, 800, 200, 0, 5],
    [0, 0, 800, 0, 0, 0],
  ])('%i rows, scrolled %i, view %i, card at %i', (count, top, height, cardTop, first, last) => {
    // For the second case, 5900 - 200 = 5700 pixels of the card are scrolled past. 5700 / 59
    // rounds down to 96, less 2 spare rows gives 94; (5700 + 800) / 59 rounds up to 111, plus 2
    // gives 113. Past the end both bounds stop at the count, which gives an empty range.
    expect(visibleRows(count, top, height, cardTop)).toEqual({ first, last });
  });
});
