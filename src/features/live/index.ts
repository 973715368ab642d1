// What the other features use of live video.
export { LazyLiveHostScreen } from './lazy_live_host';
