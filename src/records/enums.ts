// Each enumeration is a frozen object whose values are the member names, so a member is also
// its own plain value in settings, stored records and worker messages.

export const MediaType = Object.freeze({ video: 'video', audio: 'audio' } as const);
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

export const BannerType = Object.freeze({ slider: 'slider', video: 'video' } as const);
export type BannerType = (typeof BannerType)[keyof typeof BannerType];

export const RecommendedType = Object.freeze({
  disabled: 'disabled',
  latestUploads: 'latestUploads',
  mixLatestUploadsMostViewed: 'mixLatestUploadsMostViewed',
  mostViewed: 'mostViewed',
  sameChannel: 'sameChannel',
} as const);
export type RecommendedType = (typeof RecommendedType)[keyof typeof RecommendedType];

// The countdown only ever uses the full interval layout.
export const CountDownTimerFormat = Object.freeze({ fullInterval: 'fullInterval' } as const);
export type CountDownTimerFormat = (typeof CountDownTimerFormat)[keyof typeof CountDownTimerFormat];

const enumerations = { MediaType, BannerType, RecommendedType, CountDownTimerFormat };

export type EnumName = keyof typeof enumerations;
export type EnumMember<N extends EnumName> =
  (typeof enumerations)[N][keyof (typeof enumerations)[N]];

/** The members of an enumeration in declaration order. */
export function enumMembers<N extends EnumName>(name: N): readonly EnumMember<N>[] {
  return Object.values(enumerations[name]) as EnumMember<N>[];
}

/** The text form of a member: "RecommendedType.sameChannel". */
export function enumText<N extends EnumName>(name: N, member: EnumMember<N>): string {
  return `${name}.${String(member)}`;
}
