/**
 * A plain text area of the browser for the console's forms. The console runs
 * only in the browser, and the framework's own text area would be built into
 * the entry script of every browser build (the phone demo's too), so the
 * console draws the browser's element itself.
 */
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'PlainTextarea',
  props: {
    modelValue: { type: String, default: '' },
    maxlength: { type: Number, default: 140 },
    placeholder: { type: String, default: '' },
  },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('textarea', {
        class: 'plain-textarea',
        value: props.modelValue,
        maxlength: props.maxlength,
        placeholder: props.placeholder,
        onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value),
      });
  },
});
