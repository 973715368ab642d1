// What other features use of the sponsored ads.
export { confirmReportAd, hideAd, openAdCta, showHideAdReasons, showWhyThisAd } from './ad_actions';
export { adsFeatureServices } from './ads_services';
