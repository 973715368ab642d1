import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Russian reels, explore and discovery texts; plural and select forms go through `f`. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: 'С этим аудио пока нет видео Reels.',
    exploreAudioPause: 'Приостановить прослушивание',
    exploreAudioPlay: 'Прослушать',
    exploreAudioUse: 'Использовать аудио',
    exploreClearRecentBody: 'Это действие нельзя отменить. Аккаунты, которые вы искали, могут по-прежнему появляться в рекомендациях.',
    exploreClearRecentTitle: 'Очистить историю поиска?',
    exploreEmpty: 'Здесь пока ничего нет. Загляните позже.',
    exploreGridRecent: 'Недавние',
    explorePlaceEmpty: 'Из этого места пока нет публикаций.',
    explorePlaceMapAttribution: '© участники OpenStreetMap',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} публикация`,
        few: `${countText} публикации`,
        many: `${countText} публикаций`,
        other: `${countText} публикации`,
      }),
    exploreRecentEmpty: 'Нет недавних запросов.',
    exploreRecentTitle: 'Недавние',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} видео Reels`, other: `${countText} видео Reels` }),
    exploreTabAccounts: 'Аккаунты',
    exploreTabAudio: 'Аудио',
    exploreTabPlaces: 'Места',
    exploreTabTags: 'Хештеги',
    exploreTabTop: 'Популярное',
    exploreTagEmpty: (tag: string) => `Пока нет публикаций с хештегом #${tag}.`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: 'Автопрокрутка',
    playbackExitFullscreen: 'Выйти из полноэкранного режима',
    playbackFullscreen: 'Смотреть в полноэкранном режиме',
    playbackHoldHint: 'Показать параметры воспроизведения',
    playbackOptions: 'Параметры воспроизведения',
    playbackSpeed: 'Скорость',
    playbackSpeedBadge: (speed: string) => `Скорость воспроизведения: ${speed}`,
    playbackSpeedOption: (speedText: string, __speed: number) => `Скорость ${speedText}`,
    reelAskInterestedToast: 'Мы будем показывать больше похожего.',
    reelAskLabel: 'Вам интересны такие публикации?',
    reelAskNotInterested: 'Не интересует',
    reelsAudioOpen: (audio: string) => `Аудио: ${audio}`,
    reelsBy: (username: string) => `Видео Reels от ${username}`,
    reelsCamera: 'Создать видео Reels',
    reelsCommentsCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} комментарий`,
        few: `${countText} комментария`,
        many: `${countText} комментариев`,
        other: `${countText} комментария`,
      }),
    reelsEmpty: 'Видео Reels пока нет. Опубликуйте первое.',
    reelsEmptyAction: 'Создать видео Reels',
    reelsFollowing: 'Подписки',
    reelsFollowingEmpty: 'Здесь появятся Reels и видео людей, на которых вы подписаны.',
    reelsFollowingEmptyAction: 'Найти людей для подписки',
    reelsForYou: 'Для вас',
    reelsLikeFailed: 'Не удалось поставить «Нравится» этому видео Reels. Повторите попытку.',
    reelsOriginalAudio: (username: string) => `Оригинальный звук · ${username}`,
    reelsRepostsCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `${countText} репост`,
        few: `${countText} репоста`,
        many: `${countText} репостов`,
        other: `${countText} репоста`,
      }),
    reelsSavesCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `сохранили ${countText} раз`,
        few: `сохранили ${countText} раза`,
        many: `сохранили ${countText} раз`,
        other: `сохранили ${countText} раза`,
      }),
    reelsSharesCount: (count: number, countText: string) =>
      f.plural(count, {
        one: `поделились ${countText} раз`,
        few: `поделились ${countText} раза`,
        many: `поделились ${countText} раз`,
        other: `поделились ${countText} раза`,
      }),
    reelsSoundHint: 'Нажмите, чтобы включить звук',
    reelsUnavailable: 'Это видео Reels недоступно.',
  };
}
