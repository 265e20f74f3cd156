// The older order detail page: its pictures open full-screen when tapped.
import '../styles/base.css';
import '../styles/image-popup.css';
import { imagePopups } from '../widgets/image-popup';

imagePopups('a.zoom_picture');
