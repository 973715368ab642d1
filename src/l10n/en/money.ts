import { type MessageFormat } from '@/l10n/message_format';

/** English creator money texts; plural and select forms go through `f`. */
export function moneyTexts(f: MessageFormat) {
  return {
    earningsAddPayout: 'Add payout details',
    earningsBalance: 'Available balance',
    earningsBlockBelowMinimum: (points: string, amount: string) =>
      `You can withdraw once you have ${points} points (${amount}).`,
    earningsBlockInactive: "Your account can't withdraw right now.",
    earningsBlockNoPayout: 'Add your payout details to withdraw.',
    earningsBlockPending: 'Your withdrawal request is being processed.',
    earningsEmptyHistory: 'Points you earn and withdraw appear here.',
    earningsEmptyPosts: 'Posts appear here when their views start earning points.',
    earningsEmptyWithdrawals: 'Your withdrawal requests appear here.',
    earningsFrozen:
      "Your posts aren't earning points right now. Points you already earned stay yours. Contact support if you think this is a mistake.",
    earningsLedgerRate: (views: string, viewsPerPoint: string) =>
      `${views} views at ${viewsPerPoint} per point`,
    earningsLedgerRefund: 'Withdrawal returned',
    earningsLedgerViews: 'Earned from views',
    earningsLedgerWithdrawal: 'Withdrawal',
    earningsNextPoint: (progress: string, target: string) =>
      `${progress} / ${target} views to your next point`,
    earningsPaused:
      'Earning from views is paused. Your points stay yours and you can still withdraw them.',
    earningsPayoutDetails: 'Payout details',
    earningsPendingBanner: (amount: string) => `Withdrawal of ${amount} in progress`,
    earningsPendingViews: (count: number) =>
      f.plural(count, {
        one: `${count} new view being counted`,
        other: `${count} new views being counted`,
      }),
    earningsPoints: (count: number) =>
      f.plural(count, { one: `${count} point`, other: `${count} points` }),
    earningsPostDeleted: 'Deleted post',
    earningsPostPoints: (count: number) => f.plural(count, { one: `${count} pt`, other: `${count} pts` }),
    earningsPostProgress: (progress: string, target: string) =>
      `${progress} / ${target} to the next point`,
    earningsPostViews: (count: number) =>
      f.plural(count, { one: `${count} unique view`, other: `${count} unique views` }),
    earningsRate: (viewsPerPoint: string, pointValue: string, minPoints: string) =>
      `${viewsPerPoint} unique views = 1 point · 1 point = ${pointValue} · Minimum withdrawal ${minPoints} points`,
    earningsRef: (reference: string) => `Ref ${reference}`,
    earningsRules:
      "Only the first view from each account counts toward points. Your own views, repeat views and views from new, suspended or blocked accounts don't count. New views are counted every few minutes.",
    earningsSettingsSection: 'For professionals',
    earningsStatusDeclined: 'Declined',
    earningsStatusPaid: 'Paid',
    earningsStatusProcessing: 'Processing',
    earningsTabHistory: 'History',
    earningsTabWithdrawals: 'Withdrawals',
    earningsTitle: 'Earnings',
    earningsTotalEarned: 'Total earned',
    earningsUniqueViews: 'Unique views',
    earningsWithdraw: 'Withdraw',
    earningsWithdrawn: 'Withdrawn',
    payoutAccount: 'Account number',
    payoutAccountInvalid: 'The account number must be 9 to 18 digits.',
    payoutAccountSaved: (account: string) => `Saved ${account} · type to change`,
    payoutBank: 'Bank account',
    payoutHolder: 'Account holder name',
    payoutHolderInvalid: 'Enter the account holder name.',
    payoutIfsc: 'IFSC code',
    payoutIfscInvalid: 'Enter a valid 11-character IFSC code, like SBIN0001234.',
    payoutIntro: 'We send withdrawals here. Only you and the admins can see these details.',
    payoutSave: 'Save',
    payoutSaved: 'Payout details saved.',
    payoutUpi: 'UPI',
    payoutUpiId: 'UPI ID',
    payoutUpiInvalid: 'Enter a valid UPI ID, like name@bank.',
    supportAudienceSubscribersHint:
      'Only your subscribers can see it. Everyone else sees a locked preview.',
    supportBenefitsHint: 'What subscribers get',
    supportBenefitsLabel: 'Benefits (optional)',
    supportExpiredOn: (date: string) => `Expired ${date}`,
    supportExpiresOn: (date: string) => `Expires ${date}`,
    supportLockedPost: (username: string) => `Subscribe to ${username} to see this post.`,
    supportLockedReel: (username: string) => `Subscribe to ${username} to see this reel.`,
    supportLockedStory: (username: string) => `Subscribe to ${username} to see this story.`,
    supportLockedTitle: 'Subscribers only',
    supportMoneyBreakdown: (tips: string, subscriptions: string) =>
      `Tips ${tips} · Subscriptions ${subscriptions}`,
    supportMoneyMin: (amount: string) => `Minimum withdrawal ${amount}`,
    supportMySubscriptionsEmpty: 'Creators you subscribe to appear here.',
    supportMySubscriptionsTitle: 'Subscriptions',
    supportPaymentInReview: 'Payment in review',
    supportPriceInvalid: (min: string, max: string) => `Enter a price between ${min} and ${max}.`,
    supportPriceLabel: 'Monthly price',
    supportPricePerMonth: (price: string) => `${price} / month`,
    supportPriceRange: (min: string, max: string) => `Between ${min} and ${max}`,
    supportReceivedEmpty: 'Tips and subscriptions you receive appear here.',
    supportReceivedNet: (net: string, feePercent: string) =>
      `You got ${net} after the ${feePercent}% fee`,
    supportReceivedSubscription: (username: string, amount: string) =>
      `${username} subscribed · ${amount}`,
    supportReceivedTip: (amount: string, username: string) => `${amount} tip from ${username}`,
    supportRenew: 'Renew',
    supportRenewalInReview: 'Renewal in review',
    supportSaved: 'Saved',
    supportSendTip: 'Send tip',
    supportSettingsTitle: 'Tips and subscriptions',
    supportSomeone: 'Someone',
    supportStorySharedSubscribers: 'Shared with your subscribers',
    supportSubsToggle: 'Offer subscriptions',
    supportSubsToggleHint: (feePercent: string) =>
      `Fans pay monthly to see your subscribers-only posts, reels and stories. ${feePercent}% goes to the platform.`,
    supportSubscribe: 'Subscribe',
    supportSubscribeBenefits: 'What you get',
    supportSubscribeDefaultBenefits:
      'Subscriber-only posts, reels and stories, and a subscriber badge on your comments.',
    supportSubscribePending:
      "Your payment is being reviewed. You'll get a notification when it's approved.",
    supportSubscribeSent: "We'll start your subscription after checking the payment.",
    supportSubscribeSentTitle: 'Payment sent',
    supportSubscribeTerms: (days: string) =>
      `${days} days of access. It doesn't renew automatically: renew any time to add ${days} more days.`,
    supportSubscribeTitle: (username: string) => `Subscribe to ${username}`,
    supportSubscribeUnavailable: "Subscriptions aren't available for this account right now.",
    supportSubscribed: 'Subscribed',
    supportSubscribedUntil: (date: string) => `Subscribed until ${date}`,
    supportSubscriberBadge: 'Subscriber',
    supportSubscriberDates: (since: string, until: string) => `Since ${since} · until ${until}`,
    supportSubscribersEmpty: 'Your subscribers appear here.',
    supportSubscribersTitle: 'Subscribers',
    supportTabReceived: 'Received',
    supportTipAboveMax: (amount: string) => `The maximum tip is ${amount}.`,
    supportTipAmount: 'Amount',
    supportTipBelowMin: (amount: string) => `The minimum tip is ${amount}.`,
    supportTipCustom: 'Other amount',
    supportTipEnterAmount: 'Choose or enter an amount.',
    supportTipIntro: (username: string) =>
      `Your tip goes to ${username} once we confirm your payment.`,
    supportTipMessage: 'Message (optional)',
    supportTipMessageHint: 'Say something nice',
    supportTipMinMax: (min: string, max: string) => `Minimum ${min} · maximum ${max}`,
    supportTipSent: "We'll confirm your tip after checking the payment.",
    supportTipSentTitle: 'Tip sent',
    supportTipTitle: (username: string) => `Tip ${username}`,
    supportTipUnavailable: "This account isn't accepting tips right now.",
    supportTipsToggle: 'Accept tips',
    supportTipsToggleHint: (feePercent: string) =>
      `People can tip you on your posts, reels, lives and profile. ${feePercent}% goes to the platform.`,
    supportWithdrawMoney: 'Money from tips and subscriptions',
    supportWithdrawMoneyAvailable: (balance: string, min: string) =>
      `${balance} available · minimum ${min}`,
    supportWithdrawMoneyTooLittle: (min: string) => `You can withdraw at least ${min}.`,
    supportWithdrawMoneyTooMuch: (balance: string) => `You have only ${balance}.`,
    supportWithdrawNothing: 'Enter the points or money to withdraw.',
    supportWithdrawalMoney: (amount: string) => `Includes ${amount} from tips and subscriptions`,
    withdrawAvailable: (balance: string, min: string) => `Available ${balance} · minimum ${min}`,
    withdrawNote:
      "The points leave your balance now. If the payment can't be made, they come back.",
    withdrawPaidTo: (account: string) => `Paid to ${account}`,
    withdrawPoints: 'Points',
    withdrawRequest: 'Request withdrawal',
    withdrawRequested: "Withdrawal requested. We'll let you know when it's paid.",
    withdrawTitle: 'Withdraw points',
    withdrawTooFew: (points: string) => `Withdraw at least ${points} points.`,
    withdrawTooMany: (points: string) => `You have ${points} points available.`,
    withdrawYouGet: 'You get',
  };
}

/** The creator money text group, as the catalogue assembles it. */
export type MoneyTexts = ReturnType<typeof moneyTexts>;
