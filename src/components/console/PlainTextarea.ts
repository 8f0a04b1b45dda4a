/**
 * Plain text fields of the browser for the console's forms: a text area and
 * a one-line input. The console runs only in the browser, and the
 * framework's own text area would be built into the entry script of every
 * browser build (the phone demo's too), so the console draws the browser's
 * elements itself. They hand every keystroke on at once: the framework's
 * input passes its value on at most every 100 ms, so a button clicked right
 * after typing would read the text without its last characters.
 */
import { defineComponent, h } from 'vue';

function plainField(tag: 'textarea' | 'input', name: string) {
  return defineComponent({
    name,
    props: {
      modelValue: { type: String, default: '' },
      maxlength: { type: Number, default: 140 },
      placeholder: { type: String, default: '' },
      type: { type: String, default: 'text' },
    },
    emits: ['update:modelValue'],
    setup(props, { emit }) {
      return () =>
        h(tag, {
          class: `plain-${tag}`,
          value: props.modelValue,
          maxlength: props.maxlength,
          placeholder: props.placeholder,
          ...(tag === 'input' ? { type: props.type } : {}),
          onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement | HTMLTextAreaElement).value),
        });
    },
  });
}

export const PlainInput = plainField('input', 'PlainInput');
export default plainField('textarea', 'PlainTextarea');
