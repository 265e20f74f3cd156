// The pay-reward pages: a tapped "选我" button is marked as the chosen reward.
import '../styles/base.css';
import { on } from '../platform/dom';

on('.activity_btn', 'click', function () {
  this.classList.add('yellow_btn');
});
