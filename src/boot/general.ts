// Head and end of body of a general-routine screen.
import '../styles/base.css';
import { bootGeneral } from './routines';

bootGeneral();
