/**
 * The shop's goods: packages with their price variants and inner items, single
 * products with their variants and properties, the package list and a
 * product's detail, and the pictures and texts of their descriptions, which
 * every signed-in user may read as resources (fixtures/shop.json).
 */
import { api } from '../../../src/net/api';
import shopFixture from '../../fixtures/shop.json';
import { SESSION_USER } from '../../access';
import { fail, ok } from '../../envelope';
import type { HandlerCtx, Router } from '../../router';
import { addCatalogue } from '../app/resources';
import { bandPng } from './_pictures';

export interface Property {
  mid: string;
  pName: string;
  /** JSON text of the value texts */
  pValues: string;
}

export interface InnerItem {
  productPriceName: string;
  /** "nil": the goods delivered with the package; its properties are chosen per order */
  bizTag: string;
  iconRid: string;
  unSalesSkuList: Property[];
}

export interface PackageVariant {
  pkgPrice: { priceId: string; price: string; priceName: string };
  innerPriceInfoList: InnerItem[];
}

export interface ProductVariant {
  mid: string;
  priceId: string;
  price: string;
  priceName: string;
  isPhy: string;
}

export interface Merchandise {
  mid: string;
  /** "Y" a package, "N" a single product */
  isPkg: string;
  name: string;
  imgRid: string;
  iconRid: string;
  productDescList: Array<{ position: string; sort: number; rid: string }>;
  pkgProductSku?: PackageVariant[];
  salesSkuList?: ProductVariant[];
  unSalesSkuList?: Property[];
}

interface ShopSeed {
  pictures: Array<{ key: string; colour: string; width: number; height: number }>;
  resources: Array<{ id: string; typ: string; content: string }>;
  merchandise: Merchandise[];
}

export const SHOP = shopFixture as ShopSeed;

/** One of the goods by its id. */
export function merchandise(mid: string | undefined): Merchandise | undefined {
  return mid ? SHOP.merchandise.find((m) => m.mid === mid) : undefined;
}

/** The values a property offers; [] when its text is no list of texts. */
export function propertyValues(p: Property): string[] {
  try {
    const values: unknown = JSON.parse(p.pValues);
    return Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function prices(m: Merchandise): Array<{ price: string }> {
  const list = m.isPkg === 'Y' ? (m.pkgProductSku ?? []).map((v) => v.pkgPrice.price) : (m.salesSkuList ?? []).map((v) => v.price);
  return list.map((price) => ({ price }));
}

function pkgList(): ReturnType<typeof ok> {
  return ok(SHOP.merchandise.map((m) => ({ pkgId: m.mid, pkgName: m.name, pkgImgRid: m.imgRid, priceList: prices(m) })));
}

function productDetail(ctx: HandlerCtx) {
  const m = merchandise(ctx.params.mid);
  if (!m) return fail(4004, '商品不存在');
  const detail: Record<string, unknown> = {
    merch: { mid: m.mid, iconRid: m.iconRid, isPkg: m.isPkg },
    productDescList: m.productDescList,
  };
  if (m.isPkg === 'Y') detail.pkgProductSku = m.pkgProductSku ?? [];
  else {
    detail.salesSkuList = m.salesSkuList ?? [];
    detail.unSalesSkuList = m.unSalesSkuList ?? [];
  }
  return ok(detail);
}

let pictureCache: Array<{ key: string; mimeType: string; bytes: Buffer }> | undefined;

export function register(r: Router): void {
  addCatalogue('shop', () => {
    pictureCache ??= SHOP.pictures.map((p) => ({ key: p.key, mimeType: 'image/png', bytes: bandPng(p.width, p.height, p.colour) }));
    return { resources: SHOP.resources.map((res) => ({ ...res, sourceFrom: 'mall', height: 0, width: 0 })), pictures: pictureCache };
  });
  r.handle(api.pkgListV2, SESSION_USER, pkgList);
  r.handle(`${api.product_before}:mid${api.product_after}`, SESSION_USER, productDetail);
}
