/*
 * Checks the calculations behind the shop and order screens by calling them directly with plain
 * data; no page is mounted and no server is used. Tables of input and expected result cover the
 * price labels, the countdown, the order tabs and buttons, and the parcel text. The product tests
 * share one package: its descriptions are sorted, its variants are looked up by index for their
 * properties and starting choices, and an order is built from such an index plus the chosen
 * values.
 */
import { describe, expect, it } from 'vitest';
import {
  ORDER_TABS,
  SALE_END,
  buildOrder,
  countdownText,
  firstTab,
  initialChoices,
  orderButtons,
  parcelText,
  priceInterval,
  propertiesOf,
  splitDescription,
  totalPrice,
  wechatOrderInfo,
  type ProductDetail,
} from '@/pages/mine/shopRules';

describe('price labels', () => {
  // Prices may be text or numbers and are compared as numbers: sorted as text, 129.5 would come
  // before 99.00 and give the wrong lower end. Equal prices collapse into one label, trailing
  // zeros go, and an entry that is no number is skipped. An empty or absent list gives an empty
  // label.
  it.each([
    [[{ price: '99.00' }], '￥99'],
    [[{ price: '99.00' }, { price: 99 }], '￥99'],
    [[{ price: '269.00' }, { price: '99.00' }, { price: '129.5' }], '￥99 - ￥269'],
    [[{ price: '29.90' }, { price: '0.50' }], '￥0.5 - ￥29.9'],
    [[{ price: 'abc' }, { price: '10' }], '￥10'],
    [[], ''],
    [undefined, ''],
  ])('%j reads %s', (prices, label) => {
    expect(priceInterval(prices)).toBe(label);
  });

  // Plain floating-point arithmetic makes 0.1 times 3 come out as 0.30000000000000004, so the
  // total has to be rounded before it is written. A quantity of 0 is priced like one piece.
  it.each([
    ['99.00', 2, '198'],
    ['29.90', 3, '89.7'],
    ['0.10', 3, '0.3'],
    ['45', 0, '45'],
  ])('%s times %i is %s', (price, quantity, total) => {
    expect(totalPrice(price, quantity)).toBe(total);
  });
});

describe('the flash-sale countdown', () => {
  // The first case leaves 183,845,600 ms, which is 2 days, 3 hours, 4 minutes and 5.6 seconds.
  // Tenths are cut, not rounded: 99 ms reads 0.0. With exactly nothing left the sale already
  // counts as over.
  it.each([
    [SALE_END - (((2 * 24 + 3) * 60 + 4) * 60 + 5) * 1000 - 600, '2天3小时4分钟5.6秒'],
    [SALE_END - 99, '0天0小时0分钟0.0秒'],
    [SALE_END, '活动已结束'],
    [SALE_END + 86_400_000, '活动已结束'],
  ])('at %i reads %s', (now, text) => {
    expect(countdownText(SALE_END, now)).toBe(text);
  });
});

/**
 * The middle variant holds services only, so a lookup that skips it would shift the third
 * variant's properties. Two descriptions share sort 1, so a result keyed by sort would lose one of
 * them. pValues is a JSON array kept as text.
 */
const PACKAGE: ProductDetail = {
  merch: { mid: 'P1', iconRid: 'icon', isPkg: 'Y' },
  productDescList: [
    { position: 'desc', sort: 2, rid: 'd2' },
    { position: 'top', sort: 1, rid: 't1' },
    { position: 'desc', sort: 1, rid: 'd1a' },
    { position: 'desc', sort: 1, rid: 'd1b' },
  ],
  pkgProductSku: [
    {
      pkgPrice: { priceId: 'v1', price: '99.00', priceName: '一年' },
      innerPriceInfoList: [
        { productPriceName: '手表', bizTag: 'nil', iconRid: 'w1', unSalesSkuList: [{ mid: 'c', pName: '颜色', pValues: '["黑","银"]' }] },
        { productPriceName: '服务', bizTag: 'srv' },
      ],
    },
    { pkgPrice: { priceId: 'v2', price: '29.90', priceName: '解读' }, innerPriceInfoList: [{ productPriceName: '解读', bizTag: 'srv' }] },
    {
      pkgPrice: { priceId: 'v3', price: '269', priceName: '三年' },
      innerPriceInfoList: [
        { productPriceName: '手表', bizTag: 'nil', iconRid: 'w3', unSalesSkuList: [{ mid: 's', pName: '表带', pValues: '["标准","加长"]' }] },
      ],
    },
  ],
};

describe('the product detail', () => {
  it('orders the carousel and the description by sort, keeping both items of one sort', () => {
    const { top, desc } = splitDescription(PACKAGE.productDescList);
    // d2 comes first in the input but last here, while d1a and d1b keep their input order because
    // their sort is equal.
    expect([top.map((i) => i.rid), desc.map((i) => i.rid)]).toEqual([['t1'], ['d1a', 'd1b', 'd2']]);
  });

  it('gives each variant of a package the properties of its own goods, also after a variant without goods', () => {
    expect([0, 1, 2].map((k) => propertiesOf(PACKAGE, k).map((p) => p.pName))).toEqual([['颜色'], [], ['表带']]);
    // One list per variant, with one value index per property. Each property starts at its first
    // value, 0, and the variant without properties keeps an empty list in its place.
    expect(initialChoices(PACKAGE)).toEqual([[0], [], [0]]);
  });

  // The third column picks a value index for each property, so [1] takes 银 out of ["黑","银"]. One
  // item of goods is enough for is_phy to be Y, even with a service beside it; services alone give
  // N. The picture comes from the goods, w1, and not from the package's own icon.
  it.each<[string, number, number[], object]>([
    [
      'a package variant with goods',
      0,
      [1],
      {
        shopInfo: { isPkgChose: 'Y', pkgId: 'P1', pkgPriceId: 'v1', propsList: [{ mid: 'c', pName: '颜色', pValues: '银' }] },
        imageRid: 'w1',
        price: '99.00',
        title: '手表+服务',
        is_phy: 'Y',
      },
    ],
    [
      'a package variant of services only',
      1,
      [],
      { shopInfo: { isPkgChose: 'Y', pkgId: 'P1', pkgPriceId: 'v2', propsList: [] }, title: '解读', is_phy: 'N' },
    ],
  ])('builds the order of %s', (_what, index, chosen, order) => {
    expect(buildOrder(PACKAGE, index, chosen)).toMatchObject(order);
  });

  it('builds the order of a product without properties with one piece and an empty property list', () => {
    const product: ProductDetail = {
      merch: { mid: 'S1', iconRid: 'cuff', isPkg: 'N' },
      salesSkuList: [{ mid: 'S1', priceId: 'p', price: '39.00', priceName: '标准款', isPhy: 'Y' }],
    };
    // No choices are passed, so propsList has to be an empty list and not absent. Without a
    // package the picture is the product's own icon, and its mid fills both pkgId and productId.
    expect(buildOrder(product, 0)).toEqual({
      shopInfo: { isPkgChose: 'N', pkgId: 'S1', productId: 'S1', productNums: 1, productPriceId: 'p', propsList: [] },
      imageRid: 'cuff',
      price: '39.00',
      title: '标准款',
      is_phy: 'Y',
    });
  });
});

describe('the order list', () => {
  it.each([
    [1, { orderStatus: 'unpaid' }],
    [2, { orderStatus: 'paid' }],
    [3, { orderStatus: 'delivered' }],
    [4, { orderStatus: 'finished' }],
    [5, { refundStatus: 'success' }],
  ])('tab %i asks for %j', (tab, condition) => {
    // Tabs count from 1 and the array from 0. The fifth tab filters on the refund state instead of
    // the order state.
    expect(ORDER_TABS[tab - 1].condition).toEqual(condition);
  });

  // Y opens the paid orders and N the finished ones; a missing or unknown value falls back to the
  // unpaid tab.
  it.each([
    ['Y', 2],
    ['N', 4],
    [undefined, 1],
    ['x', 1],
  ])('opened with is_phy %j starts on tab %i', (isPhy, tab) => {
    expect(firstTab(isPhy)).toBe(tab);
  });

  // A refund state that is set takes the refund button away, whether the refund is still applied
  // for or already done. The order of the actions is checked too, as the buttons are drawn from
  // this list.
  it.each([
    ['unpaid', '', ['cancel', 'none']],
    ['paid', '', ['refund1']],
    ['paid', 'applying', []],
    ['delivered', '', ['logistics', 'confirm']],
    ['finished', '', ['refund2']],
    ['finished', 'success', []],
    ['cancelled', '', []],
  ])('an order %s with refund state %j offers %j', (status, refund, actions) => {
    expect(orderButtons(status, refund).map((b) => b.action)).toEqual(actions);
  });

  // An empty company drops its whole line, line break included. With a blank company and no number
  // there is nothing to word, and the result is null rather than empty text.
  it.each([
    ['顺丰速运', 'SF1234567890', '顺丰速运\n运单号：SF1234567890'],
    ['', 'SF1', '运单号：SF1'],
    [' ', undefined, null],
  ])('words the parcel of %j %j', (company, number, text) => {
    expect(parcelText(company, number, '运单号')).toBe(text);
  });
});

describe('the WeChat payment', () => {
  it('hands the prepay answer to the platform under the names WeChat uses, in their order', () => {
    const info = wechatOrderInfo({
      appId: 'wx1',
      nonceStr: 'n',
      packageValue: 'Sign=WXPay',
      partnerId: 'p',
      prepayId: 'wxp',
      timeStamp: '1700000000',
      sign: 's',
    });
    // Compared as text and not as an object, so a change in the order of the keys fails as well as
    // a wrong name such as packageValue in place of package.
    expect(info).toBe('{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"wxp","timestamp":"1700000000","sign":"s"}');
  });
});
