// Head and end of body of a component screen.
import '../styles/base.css';
import { bootComponent } from './component-frame';

bootComponent();
