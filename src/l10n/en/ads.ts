import { type MessageFormat } from '@/l10n/message_format';

/** English ad and shopping texts; plural and select forms go through `f`. */
export function adsTexts(f: MessageFormat) {
  return {
    adsCtaInstantForm: 'Instant form',
    adsCtaOpens: (action: string, site: string) => `${action}, opens ${site}`,
    adsCtaSemantics: (action: string, site: string) => `${action}, opens ${site} in your browser`,
    adsFormFailed: "Couldn't send the form. Try again.",
    adsFormInvalidPhone: 'Enter a valid phone number.',
    adsFormOptional: 'Optional',
    adsFormPrivacyDefault: (advertiser: string) => `Your answers are sent to ${advertiser}.`,
    adsFormPrivacyPolicy: 'Privacy policy',
    adsFormRequired: 'Required',
    adsFormSent: 'Sent! Finish the chat on WhatsApp.',
    adsFormSponsored: 'Sponsored · Instant form',
    adsFormSubmit: 'Submit and open WhatsApp',
    adsFormSubtitle: 'We filled in what we could from your profile. Check it before sending.',
    adsHidden: "Ad hidden. You won't see it again.",
    adsHide: 'Hide ad',
    adsHideInappropriate: "It's inappropriate or offensive",
    adsHideIrrelevant: "It's not relevant to me",
    adsHideRepetitive: 'I keep seeing it',
    adsHideTitle: 'Why are you hiding this ad?',
    adsMessageFailed: "Couldn't open the chat. Try again.",
    adsOpenFailed: "Couldn't open the link.",
    adsReport: 'Report ad',
    adsReportBody: "We'll hide it and send it to our team for review.",
    adsReportTitle: 'Report this ad?',
    adsReported: "Thanks. We'll review this ad.",
    adsSponsored: 'Sponsored',
    adsWhy: 'Why am I seeing this ad?',
    adsWhyBody: (advertiser: string, appName: string) =>
      `${advertiser} paid to show this ad on ${appName}. Ads are chosen for people on ${appName}, based on general signals such as the content you engage with. ${appName} never shares your personal information with advertisers, and you'll never see ads if you're under 18.`,
    adsWhyTitle: 'About this ad',
    shopA11yEditTag: (product: string) => `Edit ${product}`,
    shopAddTitle: 'Tag a product',
    shopBadge: 'Shop products in this post',
    shopCurrentLink: (site: string) => `Current link: ${site}. Leave empty to keep it.`,
    shopDiscardBody: "Your product tag changes won't be saved.",
    shopDiscardTitle: 'Discard changes?',
    shopEditHint: 'Drag a tag to move it. Tap it to edit.',
    shopEditTitle: 'Edit product',
    shopMax: 'You can tag up to 5 products per photo.',
    shopNotAllowed: "Product tags aren't available for your account.",
    shopOpenFailed: "Couldn't open this link.",
    shopPhotosOnly: 'Products can only be tagged on photos.',
    shopPillA11y: (product: string, price: string) => `${product}, ${price}`,
    shopPriceHint: 'e.g. $24',
    shopPriceLabel: 'Price (optional)',
    shopProductsCount: (count: number) =>
      f.plural(count, { one: `${count} product`, other: `${count} products` }),
    shopSaved: 'Product tags updated',
    shopTagProducts: 'Tag products',
    shopTapToTag: 'Tap the photo to tag a product. Up to 5 per photo.',
    shopTitleLabel: 'Product name',
    shopUrlHint: 'https://',
    shopUrlInvalid: 'Enter a link that starts with http:// or https://',
    shopUrlLabel: 'Product link',
    shopViewOn: (site: string) => `View on ${site}`,
  };
}

/** The ad and shopping text group, as the catalogue assembles it. */
export type AdsTexts = ReturnType<typeof adsTexts>;

/** Keys of this group whose text is the same in every language. */
export const adsInvariantKeys = [
  'adsCtaInstantForm',
  'adsCtaOpens',
  'adsFormFailed',
  'adsFormInvalidPhone',
  'adsFormOptional',
  'adsFormPrivacyDefault',
  'adsFormPrivacyPolicy',
  'adsFormRequired',
  'adsFormSent',
  'adsFormSponsored',
  'adsFormSubmit',
  'adsFormSubtitle',
  'adsMessageFailed',
  'shopUrlHint',
] as const satisfies readonly (keyof AdsTexts)[];
