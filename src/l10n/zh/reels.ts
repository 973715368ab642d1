import { type ReelsTexts, reelsTexts as englishReelsTexts } from '@/l10n/en/reels';
import { type MessageFormat } from '@/l10n/message_format';

/** Chinese reels, explore and discovery texts. */
export function reelsTexts(f: MessageFormat): ReelsTexts {
  const en = englishReelsTexts(f);
  return {
    exploreAudioEmpty: '还没有短视频使用此音频。',
    exploreAudioPause: '暂停试听',
    exploreAudioPlay: '播放试听',
    exploreAudioUse: '使用音频',
    exploreClearRecentBody: '此操作无法撤销。你搜索过的账户仍可能作为推荐出现。',
    exploreClearRecentTitle: '要清除搜索记录吗？',
    exploreEmpty: '暂时没有可探索的内容。请稍后再来看看。',
    exploreGridRecent: '最新',
    explorePlaceEmpty: '这个地点还没有帖子。',
    explorePlaceMapAttribution: '© OpenStreetMap 贡献者',
    explorePlaceOpenMaps: en.explorePlaceOpenMaps,
    explorePostsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} 篇帖子`, other: `${countText} 篇帖子` }),
    exploreRecentEmpty: '没有最近搜索。',
    exploreRecentTitle: '最近',
    exploreReelsCount: (count: number, countText: string) =>
      f.plural(count, { one: `${countText} 条短视频`, other: `${countText} 条短视频` }),
    exploreTabAccounts: '账户',
    exploreTabAudio: '音频',
    exploreTabPlaces: '地点',
    exploreTabTags: '话题',
    exploreTabTop: '热门',
    exploreTagEmpty: (tag: string) => `还没有带 #${tag} 的帖子。`,
    peopleEmpty: en.peopleEmpty,
    peopleTitle: en.peopleTitle,
    playbackAutoScroll: '自动滚动',
    playbackExitFullscreen: '退出全屏',
    playbackFullscreen: '全屏观看',
    playbackHoldHint: '显示播放选项',
    playbackOptions: '播放选项',
    playbackSpeed: '播放速度',
    playbackSpeedBadge: (speed: string) => `正在以 ${speed} 播放`,
    // The label already names the speed; the number only orders the options.
    playbackSpeedOption: (speedText: string, _speed: number) => `${speedText} 倍速`,
    reelAskInterestedToast: '我们会为你推荐更多此类内容。',
    reelAskLabel: '你对此类帖子感兴趣吗？',
    reelAskNotInterested: '不感兴趣',
    reelsAudioOpen: (audio: string) => `音频：${audio}`,
    reelsBy: (username: string) => `${username} 的短视频`,
    reelsCamera: '创建短视频',
    reelsEmpty: '还没有短视频。来发布第一条吧。',
    reelsEmptyAction: '创建短视频',
    reelsFollowing: '关注',
    reelsFollowingEmpty: '你关注的人发布的短视频和视频会显示在这里。',
    reelsFollowingEmptyAction: '查找要关注的人',
    reelsForYou: '推荐',
    reelsLikeFailed: '无法赞这条短视频，请重试。',
    reelsOriginalAudio: (username: string) => `原声 · ${username}`,
    reelsSoundHint: '点按开启声音',
    reelsUnavailable: '这条短视频无法观看。',
  };
}
