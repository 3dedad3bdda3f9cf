// Every fixed storage key of the app, by name. Values are the texts on the device: changing
// one loses what earlier versions stored under it.

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'
export const USER_LOCATION_KEY = 'user_location'
export const USER_LOCATION_META_KEY = 'user_location_meta'
export const LOCATION_FIRST_GRANT_KEY = 'location_first_grant'
export const USER_CITY_KEY = 'user_city'
export const CITY_DATA_KEY = 'cityData'
export const PENDING_INVITE_CODE_KEY = 'pending_invite_code'
export const HAS_SEEN_SPLASH_KEY = 'hasSeenSplash'
export const HAS_SEEN_GUIDE_KEY = 'hasSeenGuide'
export const APP_UPDATE_SKIP_VERSION_KEY = 'app_update_skip_version'
export const HOME_NEARBY_TEMP_CACHE_KEY = 'home_nearby_temp_cache'
export const HOME_NEARBY_LAST_REQ_KEY = 'home_nearby_last_req'
export const IM_UNREAD_TOTAL_KEY = 'im_unread_total'
export const IM_UNREAD_MAP_KEY = 'im_unread_map'
export const IM_SESSIONS_KEY = 'im_sessions'
/** Followed by the peer's id. */
export const IM_MESSAGES_PREFIX = 'im_msg_'
export const IM_VOICE_DURATION_CACHE_KEY = 'im_voice_duration_cache'
/** The booking form's default contact name. */
export const NICKNAME_KEY = 'nickname'
/** The search page's recent words, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history'

// The points mall: the cart on the phone and the hand-off from the cart or buy-now to the checkout.
export const CART_STORAGE_KEY = 'shop_cart_list'
export const SHOP_DETAIL_ID_KEY = 'shop_detail_id'
export const CHECKOUT_GOODS_KEY = 'checkout_goods'
export const CHECKOUT_GOODS_DETAIL_KEY = 'checkout_goods_detail'
export const CHECKOUT_REMARK_KEY = 'checkout_remark'
