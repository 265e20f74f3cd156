// Parts of the kit loaded with their first render, for what a screen seldom shows: their code
// comes after the screen has painted, and the part shows once it is there. A module of its own,
// like the kit's other parts that only some screens use, so that no other screen carries it.
import { type Component, defineComponent, h, shallowRef } from 'vue';

/** A stand-in that renders the loaded part with the props, listeners and slots it was given. */
export function lazyPart(name: string, load: () => Promise<Component>) {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const part = shallowRef<Component | null>(null);
      load().then(
        (c) => {
          part.value = c;
        },
        (err: unknown) => console.error(err),
      );
      return () => (part.value ? h(part.value, attrs, slots) : null);
    },
  });
}

/** The Vant popup (its styles are the kit's own, in the page from the start): the launch home's privacy consent. */
export const LazyPopup = lazyPart('LazyPopup', () => import('vant/es/popup').then((m) => m.Popup));

/** The kit's number keyboard with its styles: the pay-password keypad, shown only for that payment. */
export const LazyNumberKeyboard = lazyPart('LazyNumberKeyboard', () =>
  import('./kit-number-keyboard').then((m) => m.NumberKeyboard),
);
