/**
 * uni-app's conditional compilation (`// #ifdef APP-PLUS … // #endif`,
 * `<!-- #ifdef H5 -->` …) for Vitest, with the preprocessor the framework's
 * own build uses. Tests compile the browser build's branches, the runtime the
 * fake `uni` stands in for; without this every platform's branch would run
 * (and `plus`, `weex` … do not exist here).
 */
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

type Preprocess = (source: string, context: Record<string, unknown>, options: { type: string; unbalanced?: string }) => string;

const require = createRequire(import.meta.url);
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess') as { preprocess: Preprocess };

// The names the framework defines; a name missing here would make a whole condition false.
const PLATFORM_NAMES = [
  'UNI_APP_X',
  'APP',
  'APP_UVUE',
  'APP_NVUE',
  'APP_PLUS',
  'APP_PLUS_NVUE',
  'APP_VUE',
  'APP_ANDROID',
  'APP_IOS',
  'APP_HARMONY',
  'H5',
  'MP',
  'MP_360',
  'MP_ALIPAY',
  'MP_BAIDU',
  'MP_HARMONY',
  'MP_QQ',
  'MP_LARK',
  'MP_TOUTIAO',
  'MP_WEIXIN',
  'MP_KUAISHOU',
  'MP_JD',
  'MP_XHS',
  'QUICKAPP_NATIVE',
  'QUICKAPP_WEBVIEW',
  'QUICKAPP_WEBVIEW_HUAWEI',
  'QUICKAPP_WEBVIEW_UNION',
  'VUE2',
  'VUE3',
  'WEB',
  'VUE3_VAPOR',
];

const BROWSER_BUILD: Record<string, unknown> = {
  ...Object.fromEntries(PLATFORM_NAMES.map((name) => [name, false])),
  H5: true,
  WEB: true,
  VUE3: true,
  uniVersion: 0,
};

const SOURCE = /\.(vue|[cm]?[jt]s|css|scss|json)$/;

export function uniConditionalCompile(): Plugin {
  return {
    name: 'uni-conditional-compile',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!SOURCE.test(file) || !code.includes('#endif')) return undefined;
      let out = code;
      if (file.endsWith('.vue')) out = preprocess(out, BROWSER_BUILD, { type: 'html', unbalanced: 'skip' });
      out = preprocess(out, BROWSER_BUILD, { type: 'js', unbalanced: 'skip' });
      return { code: out, map: null };
    },
  };
}
