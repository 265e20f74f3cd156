// The kit's six-box password input, with its own styles: only the screens that use it load them.
// The part is bound here (not only passed on), so that its use takes this module and its styles in.
import 'vant/es/password-input/index.css';
import { PasswordInput as VantPasswordInput } from 'vant/es/password-input';

export const PasswordInput = VantPasswordInput;
