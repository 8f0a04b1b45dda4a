// @vitest-environment node
// Every route of the router, walked with the names every plain object answers ("__proto__", "constructor" …) as the
// value of each body field the handler reads: such a name must be refused like any unknown value, never taken for a
// known one and never crash the handler.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { nameTable, ownValue } from '../../../devserver/lookup';
import type { RouteEntry } from '../../../devserver/router';
import { inProcessServer } from '../../support/inProcess';

const OBJECT_NAMES = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
const UNKNOWN = 'no-such-name';

/**
 * Bodies that get a handler past its first checks to where it looks a name up. A route missing here is still
 * walked, with the fields it reads from an empty body.
 */
const SAMPLES: Record<string, Record<string, unknown>> = {
  [api.submitBloodSugarDataInfoReq]: { measureTime: '2024-05-06 07:00', bizType: 'fasting', value: '5.6' },
  [api.editBloodSugarLiveData]: { measureTime: '2024-05-06', groupTwo: 'work', value: '1' },
  [api.getUserFamMemberTypeByType]: { buddyType: 'fm' },
  [api.getMedicineListPage]: { type: 'food', page: 1, size: 10 },
  [api.addMedicineData]: { medicineName: '杂粮饭', type: 'food', unit: '克' },
  [api.addFacilityInfo]: { deviceType: '4gwatch', authCode: '1234' },
  [api.editDeviceOtherInfoByDId]: { deviceId: 'KRN8A0100000017', userName: '张', userRole: 'fm', userType: 'father' },
  [api.submitBloodPressureDataInfoReq]: { measureTime: '202405060930', highPressure: '128', lowPressure: '82', heartRate: '70' },
  [api.addDiaryData]: { day: '2024-05-06', breakfast: '07:10' },
  [api.autoDetectSetting]: { deviceId: '868120300039012', planType: '1' },
};

const server = await inProcessServer();

function call(route: RouteEntry, body: Record<string, unknown>) {
  server.db.reset();
  return server.call(route.pattern.replace(/:[^/]+/g, 'x'), body);
}

/** The body fields a handler reads from `base`, found by watching it read them. */
async function fieldsRead(route: RouteEntry, base: Record<string, unknown>): Promise<string[]> {
  const read = new Set(Object.keys(base));
  const watched = new Proxy(base, {
    get(target, key, receiver) {
      if (typeof key === 'string') read.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
  await call(route, watched).catch(() => undefined);
  return [...read];
}

const routes = server.router.routes();

describe("a client's text that names a property of every object", () => {
  it('is unknown to the shared lookups', () => {
    const table = nameTable({ fasting: '空腹' });
    for (const name of OBJECT_NAMES) {
      expect([table.get(name), table.has(name), ownValue({ fasting: 1 }, name)], name).toEqual([undefined, false, undefined]);
    }
    expect([table.get('fasting'), ownValue({ fasting: 1 }, 'fasting')]).toEqual(['空腹', 1]);
  });

  it.each(routes.map((r) => [r.pattern, r] as const))('is refused by %s like any unknown value', async (_pattern, route) => {
    const base = { userId: '10001', ...SAMPLES[route.pattern] };
    for (const field of await fieldsRead(route, base)) {
      const unknown = await call(route, { ...base, [field]: UNKNOWN });
      for (const name of OBJECT_NAMES) {
        const rsp = await call(route, { ...base, [field]: name });
        expect([rsp.code, rsp.data.resultCode], `${field}: ${name} → ${JSON.stringify(rsp.data)}`).toEqual([unknown.code, unknown.data.resultCode]);
      }
    }
  });
});
