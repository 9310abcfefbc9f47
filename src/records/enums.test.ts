/*
 * Pins the member lists and the text form of the enumerations. Order is compared too, so
 * reordering a declaration fails here as well as renaming a member.
 */
import { describe, expect, it } from 'vitest';
import { enumMembers, enumText, RecommendedType, type EnumName } from './enums';

describe('enumerations', () => {
  it.each<{ name: EnumName; output: string[] }>([
    { name: 'MediaType', output: ['video', 'audio'] },
    { name: 'BannerType', output: ['slider', 'video'] },
    {
      name: 'RecommendedType',
      output: [
        'disabled',
        'latestUploads',
        'mixLatestUploadsMostViewed',
        'mostViewed',
        'sameChannel',
      ],
    },
    { name: 'CountDownTimerFormat', output: ['fullInterval'] },
  ])('$name lists its members in declaration order', ({ name, output }) => {
    expect(enumMembers(name)).toEqual(output);
  });

  it('writes a member as "EnumName.member"', () => {
    expect(enumText('RecommendedType', RecommendedType.sameChannel)).toBe(
      'RecommendedType.sameChannel',
    );
    // The bare text works as a member because each value equals its name. MediaType has a "video"
    // too, so the prefix must come from the name argument.
    expect(enumText('BannerType', 'video')).toBe('BannerType.video');
  });
});
