/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_HOST_MAIN: string;
  readonly VITE_HOST_MAIN_PICTURES: string;
  readonly VITE_HOST_PAV: string;
  readonly VITE_HOST_PAV_PICTURES: string;
  readonly VITE_HOST_LAN_DEV1: string;
  readonly VITE_HOST_LAN_DEV2: string;
  readonly VITE_HOST_LOCAL: string;
  readonly VITE_LOCAL_HTTP_PORT?: string;
  readonly VITE_LOCAL_WS_PORT?: string;
  readonly VITE_UPLOAD_HOST: string;
  readonly VITE_FILING_NO?: string;
  /** Hosts (host or host:port, comma-separated) whose update packages the app may install. */
  readonly VITE_UPDATE_HOSTS: string;
  /** The app's WeChat application id, appended to the prepay path. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The stand-in payment provider of the browser build (the demo's stand-in server); none elsewhere. */
  readonly VITE_PAY_STANDIN?: string;
  /** The shop's banner pictures, comma-separated addresses. */
  readonly VITE_SHOP_BANNERS?: string;
  /** The picture of the shop's flash-sale tiles. */
  /** The text the shop shares to the WeChat timeline. */
  readonly VITE_SHOP_SHARE_TEXT?: string;
  /** The picture shown for every member of the staff list. */
  readonly VITE_STAFF_AVATAR?: string;
  /** Hosts (host or host:port, comma-separated) whose article pages the article web view opens. */
  readonly VITE_ARTICLE_HOSTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '@qiun/ucharts' {
  /** uCharts draws one chart on a uni canvas context when constructed; it has no type declarations of its own. */
  export default class uCharts {
    constructor(options: Record<string, unknown>);
    updateData(data: Record<string, unknown>): void;
  }
}
