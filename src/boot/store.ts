// Head and end of body of a store-routine screen.
import '../styles/base.css';
import { bootStore } from './routines';

bootStore();
