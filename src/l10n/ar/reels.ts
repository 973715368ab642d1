import { type ReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Arabic reels, explore and discovery texts. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  return {
    exploreAudioEmpty: 'لا توجد مقاطع ريلز تستخدم هذا الصوت بعد.',
    exploreAudioPause: 'إيقاف المعاينة مؤقتًا',
    exploreAudioPlay: 'تشغيل المعاينة',
    exploreAudioUse: 'استخدام الصوت',
    exploreClearRecentBody: 'لا يمكنك التراجع عن هذا. قد تظل الحسابات التي بحثت عنها تظهر في الاقتراحات.',
    exploreClearRecentTitle: 'هل تريد مسح سجل البحث؟',
    exploreEmpty: 'لا يوجد شيء لاستكشافه بعد. عُد قريبًا.',
    exploreGridRecent: 'الأحدث',
    explorePlaceEmpty: 'لا توجد منشورات من هذا المكان بعد.',
    explorePlaceMapAttribution: '© المساهمون في OpenStreetMap',
    explorePlaceOpenMaps: 'Open in Google Maps',
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: 'منشور واحد', two: 'منشوران', few: `${countText} منشورات`, other: `${countText} منشور` }),
    exploreRecentEmpty: 'لا توجد عمليات بحث حديثة.',
    exploreRecentTitle: 'الأحدث',
    exploreReelsCount: (count: number, countText: string) => f.plural(count, { one: 'ريلز واحد', other: `${countText} ريلز` }),
    exploreTabAccounts: 'الحسابات',
    exploreTabAudio: 'الصوت',
    exploreTabPlaces: 'الأماكن',
    exploreTabTags: 'الوسوم',
    exploreTabTop: 'الأبرز',
    exploreTagEmpty: (tag: string) => `لا توجد منشورات تحمل الوسم #${tag} بعد.`,
    peopleEmpty:
      'No suggestions yet. Follow people you know, add your city on your profile or connect your contacts to see people you may know.',
    peopleTitle: 'Discover people',
    playbackAutoScroll: 'التمرير التلقائي',
    playbackExitFullscreen: 'الخروج من ملء الشاشة',
    playbackFullscreen: 'العرض بملء الشاشة',
    playbackHoldHint: 'إظهار خيارات التشغيل',
    playbackOptions: 'خيارات التشغيل',
    playbackSpeed: 'السرعة',
    playbackSpeedBadge: (speed: string) => `التشغيل بسرعة ${speed}`,
    playbackSpeedOption: (speedText: string, _speed: number) => `السرعة ${speedText}`,
    reelAskInterestedToast: 'سنعرض لك المزيد من المحتوى المشابه.',
    reelAskLabel: 'هل أنت مهتم بمنشورات مثل هذه؟',
    reelAskNotInterested: 'غير مهتم',
    reelsAudioOpen: (audio: string) => `الصوت: ${audio}`,
    reelsBy: (username: string) => `ريلز من ${username}`,
    reelsCamera: 'إنشاء ريلز',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} تعليق`,
        two: `${countText} تعليق`,
        few: `${countText} تعليقات`,
        many: `${countText} تعليقًا`,
        other: `${countText} تعليق`,
      }),
    reelsEmpty: 'لا توجد مقاطع ريلز بعد. كن أول من ينشر واحدًا.',
    reelsEmptyAction: 'إنشاء ريلز',
    reelsFollowing: 'المتابَعون',
    reelsFollowingEmpty: 'تظهر هنا مقاطع الريلز والفيديوهات من الأشخاص الذين تتابعهم.',
    reelsFollowingEmptyAction: 'البحث عن أشخاص لمتابعتهم',
    reelsForYou: 'لك',
    reelsLikeFailed: 'تعذر الإعجاب بهذا الريلز. حاول مرة أخرى.',
    reelsOriginalAudio: (username: string) => `الصوت الأصلي · ${username}`,
    reelsRepostsCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} إعادة نشر`,
        two: `${countText} إعادة نشر`,
        few: `${countText} إعادات نشر`,
        many: `${countText} إعادة نشر`,
        other: `${countText} إعادة نشر`,
      }),
    reelsSavesCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `حُفظ ${countText} مرة`,
        two: `حُفظ ${countText} مرة`,
        few: `حُفظ ${countText} مرات`,
        many: `حُفظ ${countText} مرة`,
        other: `حُفظ ${countText} مرة`,
      }),
    reelsSharesCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} مشاركة`,
        two: `${countText} مشاركة`,
        few: `${countText} مشاركات`,
        many: `${countText} مشاركةً`,
        other: `${countText} مشاركة`,
      }),
    reelsSoundHint: 'انقر لتشغيل الصوت',
    reelsUnavailable: 'هذا الريلز غير متاح.',
  };
}
