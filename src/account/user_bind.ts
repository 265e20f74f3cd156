// The second name of the outside-account binding screen: the same screen, the same controller.
export { run } from './user_oauth_bind';
