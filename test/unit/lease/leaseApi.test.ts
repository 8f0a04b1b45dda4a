// The leasing screens' calls against the in-process stand-in server: an answered call comes back whole, a refusal
// comes back as nothing after its toast, and a page answer gives its rows and page count.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { api } from '@/net/api';
import { leaseCall, pageOfAnswer } from '@/lease/leaseApi';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
beforeEach(() => reachServerSignedIn(server, '20015'));

describe('a leasing call', () => {
  it("answers the wearing room's own centre with its orders, one page of ten and the page count", async () => {
    const rsp = await leaseCall<Array<{ deviceId: string }>>(api.getLeaseOrderListPage, { companyId: '30001', size: 10, page: 1 });
    expect(rsp?.code).toBe(200);
    const page = pageOfAnswer(rsp!);
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.pageCount).toBe(1);
  });

  it("shows the refusal of another centre's orders and gives nothing back", async () => {
    const before = fakeUni.toasts.length;
    expect(await leaseCall(api.getLeaseOrderListPage, { companyId: '30002', size: 10, page: 1 })).toBeNull();
    expect(fakeUni.toasts.slice(before).map((t) => t.title)).toEqual([expect.stringMatching(/\(\d+\)$/)]);
  });

  it.each([
    [
      { code: 200, data: { resultCode: 200, bussData: [{ id: 1 }], pageCount: 3 } },
      { rows: [{ id: 1 }], pageCount: 3 },
    ],
    [
      { code: 200, data: { resultCode: 200, bussData: null } },
      { rows: [], pageCount: 0 },
    ],
    [{ code: 200 }, { rows: [], pageCount: 0 }],
  ])('reads the page of %j', (rsp, page) => {
    expect(pageOfAnswer(rsp as never)).toEqual(page);
  });
});
