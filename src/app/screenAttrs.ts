/**
 * The framework hands a screen its route query twice: decoded to its load
 * handler, and as attributes of the screen's component, still encoded once
 * in the browser. Those attributes fall through to the screen's root
 * component and replace its props of the same name: `?title=…` replaced the
 * page frame's title with "%E7%9D%A1%E7%9C%A0". Screens read their
 * parameters in their load handler only, so no screen passes its attributes
 * on.
 */
import type { App, ComponentPublicInstance } from 'vue';

type ScreenInstance = ComponentPublicInstance & { $mpType?: string };

export function keepRouteQueryOffScreens(app: App): void {
  app.mixin({
    created(this: ScreenInstance) {
      // set by the framework on a screen's component before it is created
      if (this.$mpType === 'page') (this.$ as unknown as { inheritAttrs?: boolean }).inheritAttrs = false;
    },
  });
}
