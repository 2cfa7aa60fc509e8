/**
 * Router error codes and their messages in the active language. The router
 * transport puts `getcode(code)` under "msg" of every failure it passes on.
 */
import { S } from '../generated/l10n';
import { jsonKind } from '../base/json';

/**
 * The error-code table: code in decimal as text to its message, read from the
 * active text accessor now (so a language change needs no further step).
 * A new map on every call, in the table's order.
 */
export function errorCode(): Map<string, string> {
  // The accessor is read once per call, so all messages of one table come from the same language.
  // A map kept by a caller holds plain strings and keeps the old language after a change.
  const s = S.current;
  const m = new Map<string, string>();
  // The key carries the router's sign while the property name does not: '-1' reads code1 and
  // '-1002' reads code1002. Only 0 and 500 are listed without a minus, and there is no -500 that
  // would compete for code500.
  m.set('0', s.code0);
  m.set('500', s.code500);
  m.set('-1', s.code1);
  m.set('-2', s.code2);
  m.set('-3', s.code3);
  m.set('-4', s.code4);
  m.set('-5', s.code5);
  m.set('-6', s.code6);
  m.set('-7', s.code7);
  m.set('-8', s.code8);
  m.set('-9', s.code9);
  m.set('-10', s.code10);
  m.set('-11', s.code11);
  m.set('-12', s.code12);
  m.set('-13', s.code13);
  m.set('-14', s.code14);
  m.set('-15', s.code15);
  m.set('-16', s.code16);
  m.set('-17', s.code17);
  m.set('-18', s.code18);
  m.set('-19', s.code19);
  m.set('-20', s.code20);
  m.set('-21', s.code21);
  m.set('-22', s.code22);
  m.set('-23', s.code23);
  m.set('-24', s.code24);
  m.set('-25', s.code25);
  // The numbering has gaps. There is no entry for -26, so getcode(-26) gives "" and not a
  // neighbour's message.
  m.set('-27', s.code27);
  m.set('-28', s.code28);
  m.set('-29', s.code29);
  m.set('-99', s.code99);
  m.set('-100', s.code100);
  // Insertion order is the order callers see when they walk the map, and -102 comes before -101
  // here. The tests fix these positions, so keep the order when adding or moving rows.
  m.set('-102', s.code102);
  m.set('-101', s.code101);
  m.set('-103', s.code103);
  m.set('-104', s.code104);
  m.set('-105', s.code105);
  m.set('-106', s.code106);
  // -107, -108 and -110 have no entry, so they too end as "" in getcode.
  m.set('-109', s.code109);
  m.set('-111', s.code111);
  m.set('-112', s.code112);
  m.set('-113', s.code113);
  m.set('-114', s.code114);
  m.set('-115', s.code115);
  m.set('-116', s.code116);
  m.set('-117', s.code117);
  m.set('-200', s.code200);
  m.set('-201', s.code201);
  m.set('-205', s.code205);
  m.set('-206', s.code206);
  m.set('-207', s.code207);
  m.set('-208', s.code208);
  m.set('-209', s.code209);
  m.set('-210', s.code210);
  m.set('-211', s.code211);
  m.set('-212', s.code212);
  m.set('-213', s.code213);
  m.set('-214', s.code214);
  m.set('-215', s.code215);
  m.set('-216', s.code216);
  m.set('-217', s.code217);
  m.set('-218', s.code218);
  m.set('-219', s.code219);
  m.set('-220', s.code220);
  m.set('-221', s.code221);
  m.set('-250', s.code250);
  m.set('-251', s.code251);
  m.set('-252', s.code252);
  m.set('-253', s.code253);
  m.set('-254', s.code254);
  m.set('-255', s.code255);
  m.set('-256', s.code256);
  m.set('-257', s.code257);
  m.set('-258', s.code258);
  // Another row out of numeric order: -265 stands between -258 and -259.
  m.set('-265', s.code265);
  m.set('-259', s.code259);
  m.set('-260', s.code260);
  m.set('-261', s.code261);
  m.set('-262', s.code262);
  m.set('-263', s.code263);
  m.set('-301', s.code301);
  m.set('-302', s.code302);
  m.set('-400', s.code400);
  m.set('-401', s.code401);
  m.set('-402', s.code402);
  m.set('-450', s.code450);
  m.set('-454', s.code454);
  m.set('-600', s.code600);
  m.set('-1000', s.code1000);
  m.set('-1001', s.code1001);
  m.set('-1002', s.code1002);
  m.set('-1200', s.code1200);
  m.set('-1201', s.code1201);
  m.set('-1302', s.code1302);
  m.set('-1305', s.code1305);
  m.set('-1307', s.code1307);
  m.set('-1309', s.code1309);
  m.set('-1310', s.code1310);
  m.set('-1311', s.code1311);
  m.set('-1312', s.code1312);
  m.set('-1313', s.code1313);
  m.set('-1314', s.code1314);
  m.set('-1315', s.code1315);
  m.set('-1316', s.code1316);
  m.set('-1317', s.code1317);
  m.set('-1318', s.code1318);
  m.set('-1319', s.code1319);
  m.set('-1320', s.code1320);
  m.set('-1321', s.code1321);
  m.set('-1500', s.code1500);
  m.set('-1600', s.code1600);
  m.set('-1601', s.code1601);
  m.set('-1602', s.code1602);
  m.set('-1700', s.code1700);
  m.set('-1701', s.code1701);
  m.set('-1800', s.code1800);
  m.set('-1801', s.code1801);
  m.set('-1802', s.code1802);
  m.set('-1900', s.code1900);
  m.set('-1902', s.code1902);
  m.set('-1905', s.code1905);
  m.set('-2000', s.code2000);
  m.set('-2001', s.code2001);
  m.set('-2002', s.code2002);
  m.set('-2102', s.code2102);
  m.set('-2200', s.code2200);
  m.set('-2300', s.code2300);
  m.set('-2400', s.code2400);
  m.set('-2401', s.code2401);
  m.set('-2500', s.code2500);
  m.set('-2602', s.code2602);
  m.set('-2603', s.code2603);
  m.set('-2604', s.code2604);
  m.set('-2605', s.code2605);
  m.set('-2606', s.code2606);
  m.set('-2607', s.code2607);
  m.set('-2608', s.code2608);
  m.set('-2609', s.code2609);
  m.set('-2610', s.code2610);
  m.set('-2611', s.code2611);
  m.set('-2612', s.code2612);
  m.set('-2613', s.code2613);
  m.set('-2614', s.code2614);
  m.set('-2615', s.code2615);
  m.set('-2616', s.code2616);
  m.set('-2702', s.code2702);
  m.set('-2703', s.code2703);
  m.set('-2704', s.code2704);
  m.set('-2800', s.code2800);
  m.set('-2802', s.code2802);
  m.set('-3001', s.code3001);
  m.set('-3002', s.code3002);
  m.set('-4000', s.code4000);
  m.set('-5000', s.code5000);
  m.set('-5002', s.code5002);
  m.set('-5003', s.code5003);
  m.set('-6000', s.code6000);
  m.set('-6001', s.code6001);
  return m;
}

/**
 * The message of a router error code given as an integer or as its text; ""
 * for a code the table does not hold or a value of any other kind.
 */
export function getcode(code: unknown): string {
  // Both accepted kinds are brought to one text key, so -1 and '-1' find the same message.
  let key: string;
  switch (jsonKind(code)) {
    case 'integer':
      // The decimal text of the integer is the key form: -1002 becomes '-1002', which in English
      // gives "Passwords do not match".
      key = String(code);
      break;
    case 'text':
      // The text is taken as it stands, without trimming or number parsing. ' -1' and '-01'
      // therefore equal no key and give "".
      key = code as string;
      break;
    default:
      // Null, undefined, fractions such as -1.5 and JsonReal values end here, before any table is
      // built.
      return '';
  }
  // This start value is what an unlisted code returns. A caller can't tell an unlisted code from a
  // value of the wrong kind, since both give "".
  let result = '';
  // The table is built anew for each lookup, which is why the message follows the language active
  // at the call. Map keys are unique, so at most one entry matches and walking on after a match
  // changes nothing.
  for (const [k, text] of errorCode()) {
    if (k === key) result = text;
  }
  return result;
}
