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
