// The kit's number keyboard, with its own styles: only the screens that use it load them.
// The part is bound here (not only passed on), so that its use takes this module and its styles in.
import 'vant/es/number-keyboard/index.css';
import { NumberKeyboard as VantNumberKeyboard } from 'vant/es/number-keyboard';

export const NumberKeyboard = VantNumberKeyboard;
