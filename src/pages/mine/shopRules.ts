/**
 * The rules of the shop screens: a package's price label, the flash sale's
 * countdown, the description items of a product in their order, the choice
 * of a variant and its properties, the order record built from the choice,
 * and the order list's tabs with the buttons of each order state.
 */

export interface PriceRow {
  price?: unknown;
}

/** A price as text in plain decimal form: 99.00 reads "99", 29.90 reads "29.9". */
export function plainPrice(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
}

/** "￥99" when every price is the same, else "￥" + the lowest + " - ￥" + the highest; "" for a package without prices. */
export function priceInterval(priceList: readonly PriceRow[] | undefined): string {
  const prices = (priceList ?? []).map((p) => Number(p?.price)).filter((n) => Number.isFinite(n));
  if (!prices.length) return '';
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  return low === high ? `￥${plainPrice(low)}` : `￥${plainPrice(low)} - ￥${plainPrice(high)}`;
}

/** The price of `quantity` items, two decimals dropped where they are zero: 99 × 2 reads "198". */
export function totalPrice(price: unknown, quantity: number): string {
  const cents = Math.round(Number(price) * 100);
  if (!Number.isFinite(cents)) return '';
  return plainPrice((cents * Math.max(1, Math.floor(quantity))) / 100);
}

/** The moment the flash sale counts down to. */
export const SALE_END = new Date(2021, 4, 20, 12, 0, 0).getTime();
export const SALE_ENDED_TEXT = '活动已结束';

/** "d天h小时m分钟s.t秒" until `end`; once it has passed, that the sale has ended. */
export function countdownText(end: number, now: number): string {
  const left = end - now;
  if (left <= 0) return SALE_ENDED_TEXT;
  const tenths = Math.floor(left / 100);
  const days = Math.floor(tenths / 864000);
  const hours = Math.floor(tenths / 36000) % 24;
  const minutes = Math.floor(tenths / 600) % 60;
  const seconds = Math.floor(tenths / 10) % 60;
  return `${days}天${hours}小时${minutes}分钟${seconds}.${tenths % 10}秒`;
}

// ---- the product detail ----

export interface DescItem {
  position?: string;
  sort?: number | string;
  rid?: string;
}

export interface Property {
  mid?: string;
  pName?: string;
  /** JSON text of the value texts */
  pValues?: string;
}

export interface InnerItem {
  productPriceName?: string;
  bizTag?: string;
  iconRid?: string;
  unSalesSkuList?: Property[];
}

export interface PackageVariant {
  pkgPrice?: { priceId?: string; price?: string | number; priceName?: string };
  innerPriceInfoList?: InnerItem[];
}

export interface ProductVariant {
  mid?: string;
  priceId?: string;
  price?: string | number;
  priceName?: string;
  isPhy?: string;
}

export interface ProductDetail {
  merch?: { mid?: string; iconRid?: string; isPkg?: string };
  productDescList?: DescItem[];
  pkgProductSku?: PackageVariant[];
  salesSkuList?: ProductVariant[];
  unSalesSkuList?: Property[];
}

/** A property with its values read from their JSON text ([] when it is none). */
export interface ChoosableProperty {
  mid: string;
  pName: string;
  values: string[];
}

function values(p: Property): string[] {
  try {
    const list: unknown = JSON.parse(String(p.pValues ?? ''));
    return Array.isArray(list) ? list.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

function choosable(list: Property[] | undefined): ChoosableProperty[] {
  return (list ?? []).map((p) => ({ mid: String(p.mid ?? ''), pName: String(p.pName ?? ''), values: values(p) }));
}

/**
 * The carousel's items and the description's, each in ascending `sort`;
 * items of one `sort` both stay, in the order they came.
 */
export function splitDescription(items: DescItem[] | undefined): { top: DescItem[]; desc: DescItem[] } {
  const sorted = [...(items ?? [])].map((item, i) => ({ item, i })).sort((a, b) => Number(a.item.sort) - Number(b.item.sort) || a.i - b.i);
  return {
    top: sorted.filter(({ item }) => item.position === 'top').map(({ item }) => item),
    desc: sorted.filter(({ item }) => item.position !== 'top').map(({ item }) => item),
  };
}

export function isPackage(detail: ProductDetail): boolean {
  return detail.merch?.isPkg === 'Y';
}

/** The goods of a package's variant: its inner items tagged "nil". */
export function goodsOf(variant: PackageVariant | undefined): InnerItem[] {
  return (variant?.innerPriceInfoList ?? []).filter((i) => i.bizTag === 'nil');
}

/** The properties to choose for variant `index`: a package's those of that variant's goods, a product's its own. */
export function propertiesOf(detail: ProductDetail, index: number): ChoosableProperty[] {
  if (!isPackage(detail)) return choosable(detail.unSalesSkuList);
  return goodsOf(detail.pkgProductSku?.[index]).flatMap((item) => choosable(item.unSalesSkuList));
}

export interface VariantButton {
  label: string;
}

export function variantLabels(detail: ProductDetail): string[] {
  return isPackage(detail)
    ? (detail.pkgProductSku ?? []).map((v) => String(v.pkgPrice?.priceName ?? ''))
    : (detail.salesSkuList ?? []).map((v) => String(v.priceName ?? ''));
}

/** The chosen value index of each property, per variant: switching variants keeps each one's choices. */
export type PropertyChoices = number[][];

export function initialChoices(detail: ProductDetail): PropertyChoices {
  return variantLabels(detail).map((_label, k) => propertiesOf(detail, k).map(() => 0));
}

/** The order record of the choice, as the order form sends it. */
export interface ShopInfo {
  isPkgChose: 'Y' | 'N';
  pkgId: string;
  pkgPriceId?: string;
  productId?: string;
  productNums?: number;
  productPriceId?: string;
  propsList: Array<{ mid: string; pName: string; pValues: string }>;
}

export interface OrderChoice {
  shopInfo: ShopInfo;
  /** the resource id of the choice's picture */
  imageRid: string;
  price: string;
  title: string;
  is_phy: 'Y' | 'N' | string;
}

/** The order of the chosen variant `index` with the chosen values `chosen` of its properties. */
export function buildOrder(detail: ProductDetail, index: number, chosen: number[] = []): OrderChoice {
  const props = propertiesOf(detail, index).map((p, i) => ({ mid: p.mid, pName: p.pName, pValues: p.values[chosen[i] ?? 0] ?? '' }));
  const pkgId = String(detail.merch?.mid ?? '');
  if (isPackage(detail)) {
    const variant = detail.pkgProductSku?.[index];
    const inner = variant?.innerPriceInfoList ?? [];
    const goods = goodsOf(variant);
    return {
      shopInfo: { isPkgChose: 'Y', pkgId, pkgPriceId: String(variant?.pkgPrice?.priceId ?? ''), propsList: props },
      imageRid: String(goods[0]?.iconRid ?? ''),
      price: String(variant?.pkgPrice?.price ?? ''),
      title: inner.map((i) => String(i.productPriceName ?? '')).join('+'),
      is_phy: goods.length || !inner.length ? 'Y' : 'N',
    };
  }
  const variant = detail.salesSkuList?.[index];
  return {
    shopInfo: {
      isPkgChose: 'N',
      pkgId,
      productId: String(variant?.mid ?? ''),
      productNums: 1,
      productPriceId: String(variant?.priceId ?? ''),
      propsList: props,
    },
    imageRid: String(detail.merch?.iconRid ?? ''),
    price: variant?.price === undefined ? '' : String(variant.price),
    title: String(variant?.priceName ?? ''),
    is_phy: String(variant?.isPhy ?? ''),
  };
}

// ---- the order list ----

export interface OrderTab {
  /** the index of its label in the table's `statusText` */
  label: number;
  condition: { orderStatus?: string; refundStatus?: string };
}

export const ORDER_TABS: readonly OrderTab[] = [
  { label: 0, condition: { orderStatus: 'unpaid' } },
  { label: 1, condition: { orderStatus: 'paid' } },
  { label: 2, condition: { orderStatus: 'delivered' } },
  { label: 3, condition: { orderStatus: 'finished' } },
  { label: 4, condition: { refundStatus: 'success' } },
];

/** The tab (1 to 5) the list opens on: goods to deliver on "待发货", nothing to deliver on "已收货", else "待支付". */
export function firstTab(isPhy: unknown): number {
  if (isPhy === 'Y') return 2;
  if (isPhy === 'N') return 4;
  return 1;
}

/**
 * "none": the button stands without an action (paying an unpaid order again
 * is not offered from the list). "refund1" asks for the money back of a paid
 * order, "refund2" for goods and money back of a received one.
 */
export type OrderAction = 'cancel' | 'confirm' | 'logistics' | 'refund1' | 'refund2' | 'none';

export interface OrderButton {
  /** the index of its label in the table's `operateTypeText` */
  text: number;
  action: OrderAction;
  red?: boolean;
}

/**
 * The buttons of an order in state `orderStatus`. Once a refund has been
 * asked for (`refundStatus` set) the order offers no second one.
 */
export function orderButtons(orderStatus: unknown, refundStatus?: unknown): OrderButton[] {
  const refundable = !refundStatus;
  switch (orderStatus) {
    case 'unpaid':
      return [
        { text: 0, action: 'cancel' },
        { text: 1, action: 'none', red: true },
      ];
    case 'paid':
      return refundable ? [{ text: 2, action: 'refund1' }] : [];
    case 'delivered':
      return [
        { text: 3, action: 'logistics' },
        { text: 4, action: 'confirm' },
      ];
    case 'finished':
      return refundable ? [{ text: 5, action: 'refund2', red: true }] : [];
    default:
      return [];
  }
}

/** What an order shows of its refund: "" for none; the word of the table's `refundStateText` otherwise. */
export function refundState(refundStatus: unknown, words: { applying: string; success: string }): string {
  if (refundStatus === 'applying') return words.applying;
  if (refundStatus === 'success') return words.success;
  return '';
}

/** The parcel of a delivered order as the logistics dialog words it; null when the shop has entered none. */
export function parcelText(company: unknown, number: unknown, numberWord: string): string | null {
  const c = typeof company === 'string' ? company.trim() : '';
  const n = typeof number === 'string' ? number.trim() : '';
  if (!c && !n) return null;
  return [c, n ? `${numberWord}：${n}` : ''].filter(Boolean).join('\n');
}

/** The chosen properties of an order row, from its JSON text; [] when it is none. */
export function orderProps(prop: unknown): Array<{ pName: string; pValues: string }> {
  try {
    const list: unknown = JSON.parse(String(prop ?? ''));
    return Array.isArray(list)
      ? list.filter((p) => p && typeof p === 'object').map((p) => ({ pName: String(p.pName ?? ''), pValues: String(p.pValues ?? '') }))
      : [];
  } catch {
    return [];
  }
}

// ---- payment ----

export interface WechatPayParams {
  appId?: string;
  nonceStr?: string;
  packageValue?: string;
  partnerId?: string;
  prepayId?: string;
  timeStamp?: string;
  sign?: string;
}

/** WeChat's prepay answer as the platform's payment takes it: a JSON text of its fields under the names WeChat uses, in this order. */
export function wechatOrderInfo(p: WechatPayParams | null | undefined): string {
  return JSON.stringify({
    appid: p?.appId,
    noncestr: p?.nonceStr,
    package: p?.packageValue,
    partnerid: p?.partnerId,
    prepayid: p?.prepayId,
    timestamp: p?.timeStamp,
    sign: p?.sign,
  });
}
