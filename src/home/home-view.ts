// The home component of both themes: search bar, address line, banner rotation, the ad slots
// (icon grid, laundry tiles, second carousel, "为您推荐", "Velmora优选") and the tab bar; on
// the launch home also the privacy consent and the WeChat share. Each theme's controller mounts
// it with its variant (see HomeVariant).

import {
  ADDRESS_FAILED,
  alert,
  apiOrUnanswered,
  apiUrl,
  cachedAddressLine,
  config,
  cookie,
  fixAddressLine,
  getCookie,
  getBridge,
  getRequest,
  getState,
  isPlainRecord,
  addressText,
  type LocationRecord,
  msg,
  redirect,
  setLocalStore,
  type ShareData,
  text,
  TIPS_FOLLOW_UP_MS,
  wechatLocate,
  wxGetLocation,
  wxReady,
} from '../core';
import { fetchOnDemandAfterPaint, onDemand } from '../core/on-demand';
import { is_weixin } from '../widgets';
import {
  ask,
  defineComponent,
  h,
  jumpTo,
  LazyPopup,
  onBeforeUnmount,
  onMounted,
  reactive,
  Swipe,
  type SwipeInstance,
  SwipeItem,
  type VNode,
} from '../widgets/component-kit';
import '../styles/home.css';
import ecoinIcon from '../default/images/e_price_ico.svg';
import locationIcon from '../default/images/index_location_ico.svg';
import searchIcon from '../default/images/index_search_ico.svg';
import switchIcon from '../default/images/index_switch_ico.svg';
import logo from '../default/images/index_velmora_logo.svg';
import {
  AD_SLOTS,
  type AdItem,
  adItems,
  privacyOutdated,
  storedPrivacyVersion,
  storePrivacyVersion,
  WASH_TILES,
} from './home-data';

// The search's code comes with the member's first search, or in the background once the home
// has painted, not before the home's first paint.
const search = onDemand(() => import('./home-search'), 'search');

export const SEARCH_PLACEHOLDER = '您想搜什么？';
export const RECOMMEND_TITLE = '为您推荐';
export const RECOMMEND_SUBTITLE = 'Velmora严选当季优品';
export const OPTIMIZATION_TITLE = 'Velmora优选';
export const REFRESHING = '刷新中...';
export const SHARE_DONE = '分享成功';
export const SHARE_TEXT = 'Velmora智能生活社区';
export const SHARE_PICTURE_PATH = '/Public/images/velmora_logo.jpg';
/**
 * Pace of the page's own banner timer in `startRotation`. The Swipe gets `autoplay: 0`, so nothing
 * else turns the banner, and the first turn comes one full period after the banners have arrived.
 */
export const ROTATION_MS = 3000;
/** The banner slides leave this much of the screen width for the page's side margins. */
export const BANNER_MARGIN_PX = 30;

/** The tabs; each one's icon is its class's picture in the screen's styles. */
export const TABS = [
  { id: 'home', label: '首页' },
  { id: 'shop', label: '商家' },
  { id: 'search', label: '搜索' },
  { id: 'cart', label: '购物车' },
  { id: 'vip', label: '会员' },
] as const;

export const PRIVACY_TITLE = '隐私保护提示';
export const PRIVACY_LINK = '《隐私政策》';
/**
 * The text is cut in two around the policy's name, so that `privacyPopups` can put the tappable
 * `policyLink` between the halves. Both halves have to read as one sentence with the link in the
 * middle.
 */
export const PRIVACY_ONE_BEFORE =
  '亲爱的用户，感谢您一直以来的信任！为了更好的保护您的权益，同时遵守相关监管要求，我们更新了Velmora';
export const PRIVACY_ONE_AFTER = '，特向您说明如下：';
export const PRIVACY_ONE_LINES = [
  '1、为向您提供交易相关基本功能，我们会收集和使用必要的信息；',
  '2、为保障您的账号与使用安全，您需要授权我们获取您的设备权限，您有权拒绝或取消授权，取消后将不影响您使用我们提供的其它服务；',
  '3、为向您展示所在位置附近门店，您需要授权我们获取您的位置权限，您有权拒绝或取消授权，取消后将不影响您使用我们的其它服务；',
  '4、未经您同意，我们不会从第三方处获取，共享或向其提供您的信息。',
];
export const PRIVACY_TWO_BEFORE =
  '请了解，您的信任对我们非常重要。我们深知个人信息对您的重要性，我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全可控。在使用各项产品或服务前，请您务必同意';
export const PRIVACY_TWO_AFTER = '若您仍不同意本隐私政策，很遗憾我们将无法为您提供服务';
export const DISAGREE = '不同意';
export const AGREE = '同意';
export const STILL_DISAGREE = '仍不同意';
export const AGREE_AND_CONTINUE = '同意并继续使用';

/**
 * Bare file names; `redirect` adds the directory for the platform. `CART_SCREEN`, for example,
 * ends up as `/Wap/default/root/new_cart.html` in a browser, and `PRIVACY_SCREEN` as
 * `_www/default/root/privacy_policy.html` in the app.
 */
export const PRIVACY_SCREEN = 'privacy_policy.html';
export const LOGIN_SCREEN = 'login.html';
export const CART_SCREEN = 'new_cart.html';
export const MEMBER_SCREEN = 'user_info.html';
export const SEARCH_SCREEN = 'store_list.html';
export const NEAR_STORES_SCREEN = 'store_all_list.html';
/** Native storage key of the logged-in member, and the member record in LocalStore. */
export const LOGIN_TOKEN_KEY = 'login_token';
export const LOGIN_INFO_KEY = 'login_info';

/** Where the two homes differ. */
export interface HomeVariant {
  /** The screen's name, sent with `Wechat-share`. */
  page: string;
  /** The privacy consent, in the app. */
  privacy: boolean;
  /** The WeChat share with the screen's own signature (`Wechat-share`). */
  share: boolean;
  /** Search: the list it opens, and whether Enter in the field searches too (else only the icon). */
  search: { target: string; onEnter: boolean };
  /** The address-line control: its label, and the toast it shows before the fix (none: null). */
  addressControl: { label: string; toast: string | null };
  /** The tabs "商家" and "搜索", and whether "首页" is marked as the current tab. */
  tabs: { shop: string; search: string; markHome: boolean };
  /** Banner slides: width in pixels (null: the screen width less the side margins) and height. */
  banner: { width: number | null; height: number };
  /** The second carousel's slides (null: the content width and the picture's own height). */
  secondCarousel: { width: number | null; height: number | null };
  /** Height of the "为您推荐" pictures (null: square). */
  recommendPictureHeight: number | null;
  /** "Velmora优选": its subtitle, and what a row shows beside the picture. */
  optimization: { subtitle: string; row: 'title' | 'goods' };
  /** Whether the page shows its content before the component has mounted. */
  visibleAtStart: boolean;
  /** How a fix is taken: the location service, or inside WeChat once WeChat is ready. */
  locate: 'service' | 'wechat-ready';
  /** Where `user_name` for the share comes from: the cookie store (default) or the browser's cookies. */
  shareUserName?: 'store' | 'browser';
}

/**
 * The one reactive record behind the render function: the answers of the requests write it and the
 * section functions read it. An empty list or picture address means that its section or tile is
 * not drawn. `current` counts turns without wrapping and is reduced to a slide number only where
 * it is used. `countdown` doubles as the sign that the rotation is running.
 */
interface HomeState {
  searchKey: string;
  address: string;
  bannerList: AdItem[];
  current: number;
  countdown: ReturnType<typeof setInterval> | null;
  bannerWidth: number;
  isAutoPlay: boolean;
  goodsTypeList: AdItem[];
  washBannerOneImageUrl: string;
  washBannerOneLinkUrl: string;
  washBannerTwoImageUrl: string;
  washBannerTwoLinkUrl: string;
  washBannerThreeImageUrl: string;
  washBannerThreeLinkUrl: string;
  tempList: AdItem[];
  recommendList: AdItem[];
  optimizationList: AdItem[];
  privacyVersion: string;
  privacyAgreementOneShow: boolean;
  privacyAgreementTwoShow: boolean;
  appVisible: boolean;
  /** "仍不同意" waits for its logout answer: a second tap sends nothing. */
  leaving: boolean;
}

/**
 * Picture and link field of each laundry tile, in the order of the slot's items.
 * `requestWashBanner` fills the pairs by this order and `washTiles` reads them by it, so the first
 * pair is the large tile, the second the upper and the third the lower one. Moving a row moves the
 * picture on the page.
 */
const WASH_FIELDS = [
  ['washBannerOneImageUrl', 'washBannerOneLinkUrl'],
  ['washBannerTwoImageUrl', 'washBannerTwoLinkUrl'],
  ['washBannerThreeImageUrl', 'washBannerThreeLinkUrl'],
] as const;

/** `Home-getAdsense` for one slot; a refusal or a failed transport leaves the section empty. */
function askSlot(code: string, fill: (items: AdItem[]) => void): void {
  // The request is not awaited, so the slots are independent: whichever answer comes first fills
  // its own section. `fill` runs only on success, and after any other end the state keeps its
  // initial empty value.
  void ask(apiUrl('Home', 'getAdsense'), { data: { code }, success: (data) => fill(adItems(data)) });
}

/** The share record of the screen's `Wechat-share` answer. */
export function shareRecord(data: Record<string, unknown>): ShareData {
  // The fields for the signature come from the answer; title, description and picture are the
  // page's own. The picture has to be a full address, hence the backend host in front of the path.
  return {
    appId: text(data.appId),
    timestamp: text(data.timestamp),
    nonceStr: text(data.nonceStr),
    signature: text(data.signature),
    url: text(data.url),
    share_title: SHARE_TEXT,
    share_desc: SHARE_TEXT,
    share_img: config().api.host + SHARE_PICTURE_PATH,
  };
}

function px(n: number): string {
  return n + 'px';
}

/**
 * Builds the component for one variant, which stays fixed for the component's life, so only
 * changes of `state` redraw the page. Control runs from `onMounted`, which sends the requests and
 * starts the address line, through their answers into `state`, to the render function at the end,
 * which puts the sections together. The functions in between share `state` and the carousel handle
 * through the closure.
 */
export function homeComponent(v: HomeVariant) {
  return defineComponent({
    name: 'VelmoraHome',
    setup() {
      const state = reactive<HomeState>({
        searchKey: '',
        address: '',
        bannerList: [],
        current: 0,
        countdown: null,
        bannerWidth: 0,
        isAutoPlay: false,
        goodsTypeList: [],
        washBannerOneImageUrl: '',
        washBannerOneLinkUrl: '',
        washBannerTwoImageUrl: '',
        washBannerTwoLinkUrl: '',
        washBannerThreeImageUrl: '',
        washBannerThreeLinkUrl: '',
        tempList: [],
        recommendList: [],
        optimizationList: [],
        privacyVersion: '',
        privacyAgreementOneShow: false,
        privacyAgreementTwoShow: false,
        appVisible: v.visibleAtStart,
        leaving: false,
      });
      // The banner carousel's instance, set by the `ref` callback in `bannerSection` and null as
      // long as no carousel is drawn. It stays outside `state` because nothing drawn depends on
      // it.
      let banner: SwipeInstance | null = null;

      // ---- requests ----

      function requestPrivacy(): void {
        void ask(apiUrl('Home', 'getPrivacyPolicy'), {
          success: (data) => {
            // The consent belongs to the app alone: in another environment, or with an answer that
            // is no plain record, the popup stays closed. An answer without a version ends
            // likewise just below, as there would be nothing to compare or to store.
            if (getState('shop_env') !== 'app' || !isPlainRecord(data)) return;
            const version = text(data.privacy_policy_version);
            if (version === '') return;
            // Kept for `agree`, which stores exactly this value on the device. It has to be set
            // before the popup can open, or a quick tap on "同意" would store an empty version.
            state.privacyVersion = version;
            if (privacyOutdated(storedPrivacyVersion(), version)) state.privacyAgreementOneShow = true;
          },
        });
      }

      // Starts the rotation once. The interval's handle is the guard: a second interval would
      // advance `current` twice in each period and skip slides.
      function startRotation(): void {
        if (state.countdown !== null) return;
        state.countdown = setInterval(() => {
          state.current += 1;
          // The count is read anew at each tick, and the check for zero keeps `% n` from giving
          // NaN. With five banners the fourth turn gives 4 % 5 = 4, the last slide, and the fifth
          // gives 5 % 5 = 0, back to the first.
          const n = state.bannerList.length;
          if (n > 0) banner?.swipeTo(state.current % n);
        }, ROTATION_MS);
      }

      function requestBanner(): void {
        void ask(apiUrl('Home', 'getHomeRotation'), {
          success: (data) => {
            const items = adItems(data);
            // An empty list returns before `startRotation`, so no timer runs for a carousel that
            // is not drawn.
            if (!items.length) return;
            state.bannerList = items;
            startRotation();
          },
        });
      }

      const requestGoodsType = () => askSlot(AD_SLOTS.icons, (items) => (state.goodsTypeList = items));
      const requestTempBanner = () => askSlot(AD_SLOTS.secondCarousel, (items) => (state.tempList = items));
      const requestWashBanner = () =>
        askSlot(AD_SLOTS.washTiles, (items) => {
          // Each answer rewrites all the pairs, and an item that is missing gives empty texts.
          // With two items the third pair becomes '' and '', so `washTiles` leaves the lower tile
          // out; a fourth item has no pair and is ignored.
          WASH_FIELDS.forEach(([image, link], i) => {
            state[image] = items[i]?.image_src ?? '';
            state[link] = items[i]?.image_link ?? '';
          });
        });
      // The method names are the screen's own: this one fills "为您推荐", the next "Velmora优选".
      const requestOptimizationList = () => askSlot(AD_SLOTS.recommend, (items) => (state.recommendList = items));
      const requestRecommendList = () => askSlot(AD_SLOTS.optimization, (items) => (state.optimizationList = items));

      // ---- address line ----

      const showAddress = (line: string) => {
        state.address = line;
      };

      /**
       * Inside WeChat on the default home: a WeChat fix once WeChat is ready on this screen. A
       * configuration that cannot be had ends on the failure road, and the next ask configures anew.
       */
      let configuring = false;
      function wechatFix(): void {
        const ok = (rec: LocationRecord) => showAddress(addressText(rec));
        const failed = () => showAddress(ADDRESS_FAILED);
        // With WeChat already configured the position can be asked for directly. Only the first
        // fix, or one after a failed configuration, takes the longer way below.
        if (getState('wxReadied') === true) {
          wxGetLocation(ok, failed);
          return;
        }
        // A configuration is under way and its outcome will write the line, so further taps on the
        // address control are dropped instead of configuring a second time.
        if (configuring) return;
        configuring = true;
        // Wraps a callback so that the flag is cleared before the callback runs. Both outcomes go
        // through it: if the failure left `configuring` set, the later taps would return at the
        // check above and the address could not be asked for again.
        const done =
          <T extends unknown[]>(then: (...a: T) => void) =>
          (...a: T) => {
            configuring = false;
            then(...a);
          };
        wechatLocate(done(ok), done(failed));
      }

      // Both conditions are needed for the WeChat way: a variant with `wechat-ready` that is
      // opened in an ordinary browser still uses the location service, and so does the other
      // variant inside WeChat.
      function locationRefresh(): void {
        if (v.locate === 'wechat-ready' && is_weixin()) wechatFix();
        else fixAddressLine(showAddress);
      }

      function changeAddress(): void {
        if (v.addressControl.toast) msg(v.addressControl.toast);
        locationRefresh();
      }

      function fillAddress(): void {
        const line = cachedAddressLine();
        // The cached line is shown before a fix is started. In this order a fix that answers at
        // once is not overwritten by the older text, and the member can read the old address while
        // a slow fix is running.
        state.address = line.text;
        if (line.needsFix) locationRefresh();
      }

      // ---- WeChat share ----

      function requestShare(): void {
        // The address goes out already percent-encoded as a value, so the backend reads the field
        // as encoded text and not as the plain address. The start-up test holds the request to
        // this form.
        const data: Record<string, unknown> = { url: encodeURIComponent(location.href), page: v.page };
        // `?? null` brings a missing browser cookie to the same null that the next line tests for.
        // Without a name the field is left out of the request altogether and not sent empty.
        const userName = v.shareUserName === 'browser' ? (getCookie('user_name') ?? null) : cookie().get('user_name');
        if (userName !== null) data.user_name = userName;
        let readied = false;
        void ask(apiUrl('Wechat', 'share'), {
          type: 'POST',
          data,
          success: (answer) => {
            // The share texts mean something only inside WeChat; elsewhere no SDK is loaded.
            if (!isPlainRecord(answer) || !is_weixin()) return;
            wxReady(shareRecord(answer), () => {
              // The first run is readiness; every later one follows a completed share.
              if (readied) msg(SHARE_DONE);
              readied = true;
            });
          },
          // A failed transport is only noted on the console with its kind, for example
          // "Wechat-share: status" for an HTTP 502. The rest of the page does not depend on the
          // share, so the member gets no message for it.
          error: (kind) => console.warn('Wechat-share: ' + kind),
        });
      }

      // ---- navigation ----

      function jump(): void {
        // `search` is the on-demand wrapper from the top of the file, so the first call may still
        // have to load its module and the list opens after a short wait. An empty text is passed
        // on as well and opens the list with empty `keywords`.
        search(v.search.target, state.searchKey);
      }
      const jumpShop = () => redirect(v.tabs.shop);
      const jumpSearch = () => redirect(v.tabs.search);
      // The store of this page's own query goes along to the cart. `text` makes a missing one
      // empty, so the address then ends in `?store=`.
      const jumpCart = () => redirect(CART_SCREEN, { store: text(getRequest('store')) });
      const jumpVip = () => redirect(MEMBER_SCREEN);
      // Keyed by the ids in `TABS`, so a tab added there without an entry here does not compile.
      // Null stands for a tab whose tap does nothing.
      const tabAction: Record<(typeof TABS)[number]['id'], (() => void) | null> = {
        home: null,
        shop: jumpShop,
        search: jumpSearch,
        cart: jumpCart,
        vip: jumpVip,
      };

      // ---- privacy ----

      const openPrivacyAgreeTwoDialog = () => (state.privacyAgreementTwoShow = true);
      // "不同意" opens the second popup over the first and leaves the first open, so each popup has
      // its own closer and `agree` needs both.
      const closePrivacyAgreeOneDialog = () => (state.privacyAgreementOneShow = false);
      const closePrivacyAgreeTwoDialog = () => (state.privacyAgreementTwoShow = false);
      const goPrivacy = () => redirect(PRIVACY_SCREEN);

      // Serves the agreeing button of both popups. It closes both whichever was tapped: after
      // "不同意" and then "同意并继续使用" the first one is still open underneath. The stored version is the
      // one announced at this start, so the next start with the same version asks nothing.
      function agree(): void {
        storePrivacyVersion(state.privacyVersion);
        closePrivacyAgreeOneDialog();
        closePrivacyAgreeTwoDialog();
      }

      function exitApp(): void {
        // The popups stay open while the logout is under way, so the button can be tapped again;
        // this check makes such a tap do nothing. `leaving` stays set until `toLogin` runs or the
        // request ends without an answer.
        if (state.leaving) return;
        state.leaving = true;
        // The member's login ends here whatever the backend answers; the login screen follows.
        const forget = () => {
          // No copy of the member record may be read afterwards, a session copy included.
          setLocalStore(LOGIN_INFO_KEY, null);
          // The session copy is cleared by a call of its own, because the call above reaches only
          // the default store.
          setLocalStore(LOGIN_INFO_KEY, null, 'session');
          getBridge()?.storage.removeItem(LOGIN_TOKEN_KEY);
        };
        const toLogin = () => {
          state.leaving = false;
          redirect(LOGIN_SCREEN);
        };
        // The first callback takes an answer of the backend, a refusal included, and ignores the
        // code; the second runs when no answer came. Both call `forget` first, so the login is
        // gone before anything else happens.
        void apiOrUnanswered(
          'member.logout',
          {},
          (_code, desc) => {
            forget();
            // With a message, `alert` runs `toLogin` once the message is over. Without one there
            // is nothing to wait for, so a timer opens the login screen instead.
            if (desc) alert(desc, toLogin);
            else setTimeout(toLogin, TIPS_FOLLOW_UP_MS);
          },
          () => {
            forget();
            // Releases the button, so that a further tap can send the logout again.
            state.leaving = false;
          },
        );
      }

      // ---- mounting ----

      onMounted(() => {
        state.appVisible = true;
        // Measured once, before the banner request is sent, so `bannerSection` finds a real width
        // when it first draws. A window 375 pixels wide gives 375 - 30 = 345.
        state.bannerWidth = window.innerWidth - BANNER_MARGIN_PX;
        if (v.privacy) requestPrivacy();
        // None of these calls is awaited, so all the requests leave at the same moment. The order
        // of the lines is still the order of sending: rotation, the five slots, then the address
        // line, and the share last. The start-up test checks it.
        requestBanner();
        requestGoodsType();
        requestTempBanner();
        requestWashBanner();
        requestOptimizationList();
        requestRecommendList();
        fillAddress();
        if (v.share) requestShare();
        // Comes last, as it fetches code the first paint does not need, the search module among
        // it.
        fetchOnDemandAfterPaint();
      });
      onBeforeUnmount(() => {
        // Without this the interval would outlive the component and go on changing its state. It
        // is null if no banners ever came.
        if (state.countdown !== null) clearInterval(state.countdown);
      });

      // ---- rendering ----

      const picture = (src: string, cls: string, lazy = false) =>
        h('img', { class: cls, src, alt: '', loading: lazy ? 'lazy' : undefined, draggable: false });
      // Only an item with a link is announced as one to assistive technology. The click handler is
      // attached either way and leaves it to `jumpTo` what an empty link does.
      const linkProps = (link: string) => ({
        role: link ? 'link' : undefined,
        onClick: () => jumpTo(link),
      });

      function searchBar(): VNode {
        return h('header', { class: 'home-search' }, [
          picture(logo, 'home-logo'),
          h('span', { class: 'home-search-divider' }),
          h('div', { class: 'home-search-box' }, [
            h(
              'span',
              { class: 'home-search-icon', role: 'button', 'aria-label': '搜索', onClick: jump },
              picture(searchIcon, 'home-search-icon-img'),
            ),
            h('input', {
              class: 'home-search-field',
              type: 'search',
              enterkeyhint: 'search',
              placeholder: SEARCH_PLACEHOLDER,
              value: state.searchKey,
              // Writes the typed text back by hand, as there is no `v-model` in a render function.
              // `jump` reads `state.searchKey` and not the field, so without this line the search
              // would go out empty.
              onInput: (e: Event) => (state.searchKey = (e.target as HTMLInputElement).value),
              onKeydown: (e: KeyboardEvent) => {
                // An Enter that only confirms a candidate of an input method must not start a
                // search. Such a key comes with `isComposing` set or with key code 229, so both
                // are checked.
                if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
                // Holds for each real Enter, also in a variant where Enter does not search, so
                // that the browser's own reaction to the key is held back there too.
                e.preventDefault();
                if (v.search.onEnter) jump();
              },
            }),
          ]),
        ]);
      }

      function addressLine(): VNode {
        return h('div', { class: 'home-address' }, [
          picture(locationIcon, 'home-address-icon'),
          h('span', { class: 'home-address-text' }, state.address),
          h('span', { class: 'home-address-switch', role: 'button', onClick: changeAddress }, [
            picture(switchIcon, 'home-address-switch-icon'),
            h('span', null, v.addressControl.label),
          ]),
        ]);
      }

      function bannerSection(): VNode | null {
        if (!state.bannerList.length) return null;
        // A width given by the variant wins; otherwise the one measured at mounting counts. The
        // same number goes to the Swipe as its slide width and to the style as the width of the
        // frame, so that one slide fills the frame exactly.
        const width = v.banner.width ?? state.bannerWidth;
        // The Swipe only displays here: `autoplay` is 0 and `startRotation` tells it where to go.
        // `isAutoPlay` keeps its initial false, so `loop` is off and the step after the last slide
        // runs back to the first.
        return h('section', { class: 'home-banner' }, [
          h(
            Swipe,
            {
              // Vue calls this with the instance when the carousel appears and with null when it
              // goes, so a late tick of the timer meets null and `banner?.swipeTo` does nothing.
              ref: (el: unknown) => {
                banner = (el as SwipeInstance | null) ?? null;
              },
              class: 'home-banner-swipe',
              width,
              height: v.banner.height,
              loop: state.isAutoPlay,
              autoplay: 0,
              indicatorColor: '#fff',
              style: { width: px(width), height: px(v.banner.height) },
            },
            () =>
              state.bannerList.map((item, i) =>
                h(SwipeItem, { key: i, class: 'home-banner-slide', ...linkProps(item.image_link) }, () =>
                  picture(item.image_src, 'home-banner-img'),
                ),
              ),
          ),
        ]);
      }

      function iconGrid(): VNode | null {
        if (!state.goodsTypeList.length) return null;
        return h(
          'section',
          { class: 'home-icons' },
          state.goodsTypeList.map((item, i) =>
            h('div', { key: i, class: 'home-icon', ...linkProps(item.image_link) }, [
              picture(item.image_src, 'home-icon-img'),
              h('span', { class: 'home-icon-title' }, item.image_title),
            ]),
          ),
        );
      }

      // The tiles keep their places: one without a picture is left out and the next does not move
      // up. The code below reads `tiles[0]` to `tiles[2]` by index, so `WASH_TILES` must be at
      // least three.
      function washTiles(): VNode | null {
        const tiles = WASH_FIELDS.slice(0, WASH_TILES).map(([image, link]) => ({
          src: state[image],
          link: state[link],
        }));
        const tile = (t: { src: string; link: string }, cls: string) =>
          t.src
            ? h('div', { class: 'home-wash-tile ' + cls, ...linkProps(t.link) }, picture(t.src, 'home-wash-img'))
            : null;
        // One picture is enough for the section; without any, the bare frame would be left on the
        // page.
        if (!tiles.some((t) => t.src)) return null;
        return h('section', { class: 'home-wash' }, [
          tile(tiles[0], 'home-wash-large'),
          h('div', { class: 'home-wash-stack' }, [
            tile(tiles[1], 'home-wash-upper'),
            tile(tiles[2], 'home-wash-lower'),
          ]),
        ]);
      }

      function secondCarousel(): VNode | null {
        if (!state.tempList.length) return null;
        // A null from the variant is passed on as undefined, which Vue treats as a prop not given,
        // so the Swipe falls back on its own sizing. The inline width is left out by the same
        // rule.
        const { width, height } = v.secondCarousel;
        return h('section', { class: 'home-second' }, [
          h(
            Swipe,
            {
              class: 'home-second-swipe',
              autoplay: 0,
              width: width ?? undefined,
              height: height ?? undefined,
              indicatorColor: '#fff',
              style: width ? { width: px(width) } : undefined,
            },
            () =>
              state.tempList.map((item, i) =>
                h(SwipeItem, { key: i, class: 'home-second-slide', ...linkProps(item.image_link) }, () =>
                  picture(item.image_src, 'home-second-img', true),
                ),
              ),
          ),
        ]);
      }

      const heading = (title: string, subtitle: string) =>
        h('div', { class: 'home-heading' }, [
          h('h2', { class: 'home-heading-title' }, title),
          h('p', { class: 'home-heading-subtitle' }, subtitle),
        ]);

      function recommendSection(): VNode | null {
        if (!state.recommendList.length) return null;
        // Without a height no inline style is set, and the shape of the picture is left to the
        // stylesheet.
        const height = v.recommendPictureHeight;
        return h('section', { class: 'home-section home-recommend' }, [
          heading(RECOMMEND_TITLE, RECOMMEND_SUBTITLE),
          h(
            'div',
            { class: 'home-recommend-grid' },
            state.recommendList.map((item, i) =>
              h('div', { key: i, class: 'home-recommend-item', ...linkProps(item.image_link) }, [
                h(
                  'div',
                  { class: 'home-recommend-pic', style: height ? { height: px(height) } : undefined },
                  picture(item.image_src, 'home-recommend-img', true),
                ),
                h('span', { class: 'home-recommend-title' }, item.image_title),
              ]),
            ),
          ),
        ]);
      }

      function priceLines(info: AdItem['goods_info']): VNode[] {
        // An item without goods gives an empty list, so the callers can spread the result into a
        // row without a check of their own.
        if (!info) return [];
        return [
          h('div', { class: 'home-price' }, [h('span', { class: 'home-price-mark' }, '¥'), info.goods_price]),
          h('div', { class: 'home-ecoin' }, [picture(ecoinIcon, 'home-ecoin-mark'), info.goods_ecoin]),
        ];
      }

      // In a 'title' row the ad's own title stands even without goods, and the price lines join it
      // if there are any. In a 'goods' row the text depends on `goods_info` altogether: without it
      // `body` is empty, its frame is left out and the row shows only the picture.
      function optimizationRow(item: AdItem, i: number): VNode {
        const body =
          v.optimization.row === 'title'
            ? [h('p', { class: 'home-opt-title' }, item.image_title), ...priceLines(item.goods_info)]
            : item.goods_info
              ? [h('p', { class: 'home-opt-title' }, item.goods_info.goods_name), ...priceLines(item.goods_info)]
              : [];
        return h('div', { key: i, class: 'home-opt-row', ...linkProps(item.image_link) }, [
          picture(item.image_src, 'home-opt-img', true),
          body.length ? h('div', { class: 'home-opt-body' }, body) : null,
        ]);
      }

      function optimizationSection(): VNode | null {
        if (!state.optimizationList.length) return null;
        return h('section', { class: 'home-section home-optimization' }, [
          heading(OPTIMIZATION_TITLE, v.optimization.subtitle),
          h('div', { class: 'home-opt-list' }, state.optimizationList.map(optimizationRow)),
        ]);
      }

      function tabBar(): VNode {
        // The look of the tab bars of the routine screens, with this screen's own icons.
        return h(
          'nav',
          { class: 'bottom-nav home-tabbar' },
          TABS.map((tab) => {
            const current = tab.id === 'home' && v.tabs.markHome;
            return h(
              'div',
              {
                key: tab.id,
                class: ['bottom-nav-item', 'home-tab-' + tab.id, current ? 'on' : ''],
                role: 'link',
                'aria-current': current ? 'page' : undefined,
                // The optional call covers "首页", whose action is null.
                onClick: () => tabAction[tab.id]?.(),
              },
              [h('span', { class: 'bottom-nav-icon' }), h('span', { class: 'bottom-nav-label' }, tab.label)],
            );
          }),
        );
      }

      // A function and not a constant, because both popups show the link and Vue wants a VNode of
      // its own for each place in the tree.
      const policyLink = () =>
        h('span', { class: 'home-privacy-link', role: 'link', onClick: goPrivacy }, PRIVACY_LINK);

      // The common frame of both consent popups. A tap on the overlay or a step back closes
      // neither, so the member gets out only through the buttons. The last button is styled as the
      // primary one, so callers pass the refusal first and the agreement last.
      function privacyPopup(
        show: boolean,
        id: string,
        zIndex: number,
        body: VNode[],
        buttons: [string, () => void][],
      ): VNode {
        return h(
          LazyPopup,
          {
            show,
            round: true,
            zIndex,
            closeOnClickOverlay: false,
            closeOnPopstate: false,
            lockScroll: true,
            class: 'home-privacy ' + id,
          },
          () => [
            h('h3', { class: 'home-privacy-title' }, PRIVACY_TITLE),
            h('div', { class: 'home-privacy-body' }, body),
            h(
              'div',
              { class: 'home-privacy-buttons' },
              buttons.map(([label, fn], i) =>
                h(
                  'button',
                  {
                    type: 'button',
                    class: ['home-privacy-button', i === buttons.length - 1 ? 'primary' : ''],
                    onClick: fn,
                  },
                  label,
                ),
              ),
            ),
          ],
        );
      }

      // Both popups are part of the tree whenever the variant has the consent, and their flags in
      // `state` decide what shows. The second has the higher `zIndex`, 960 over 950, because it
      // opens while the first is still there.
      function privacyPopups(): VNode[] {
        if (!v.privacy) return [];
        return [
          privacyPopup(
            state.privacyAgreementOneShow,
            'home-privacy-one',
            950,
            [
              h('p', null, [PRIVACY_ONE_BEFORE, policyLink(), PRIVACY_ONE_AFTER]),
              ...PRIVACY_ONE_LINES.map((line) => h('p', { class: 'home-privacy-line' }, line)),
            ],
            [
              [DISAGREE, openPrivacyAgreeTwoDialog],
              [AGREE, agree],
            ],
          ),
          privacyPopup(
            state.privacyAgreementTwoShow,
            'home-privacy-two',
            960,
            [h('p', null, [PRIVACY_TWO_BEFORE, policyLink(), PRIVACY_TWO_AFTER])],
            [
              [STILL_DISAGREE, exitApp],
              [AGREE_AND_CONTINUE, agree],
            ],
          ),
        ];
      }

      // Runs again after each change of the `state` it reads. Until `onMounted` sets `appVisible`,
      // a variant that does not start visible is hidden by the style, though its elements already
      // exist. The sections that return null leave no gap in the order.
      return () =>
        h('div', { class: ['home', 'home-' + v.page], style: state.appVisible ? undefined : { display: 'none' } }, [
          searchBar(),
          h('main', { class: 'home-main' }, [
            addressLine(),
            bannerSection(),
            iconGrid(),
            washTiles(),
            secondCarousel(),
            recommendSection(),
            optimizationSection(),
          ]),
          h('div', { class: 'bottom-nav-spacer' }),
          tabBar(),
          ...privacyPopups(),
        ]);
    },
  });
}
