/*
 * Pins down the addresses and tile choices built from media paths by comparing them with literal
 * expected values. The tests go from plain path-to-address functions, through the three ways of
 * telling a video, to the tiles and sources the views show, and end with the upload picker. Two
 * pieces of shared state are changed on the way, the base address in settings and the installed
 * platform, and each is put back by the test or group that changed it.
 */
import { settings } from '@/common/config/settings';
import { installPlatform, resetPlatform, type PickOptions } from '@/platform';
import {
  isServerMediaPath,
  mediaUrl,
  mediaVariantUrl,
  RenditionSuffix,
  videoThumbnailUrl,
} from './media_urls';
import {
  avatarUrl,
  galleryPageTile,
  galleryStripTile,
  messageMediaSource,
  profileHeaderUrl,
  sliderPageTile,
  sliderThumbnailTile,
} from './media_views';
import { pickUploadFiles } from './upload_file_choice';
import { isLooseVideo, isMessageVideo, isStrictVideo } from './video_tests';

const B = settings.mediaBaseUrl;

describe('media addresses', () => {
  // The functions in the rows run while the table is built, before any test starts. A rendition
  // suffix goes after the full file name, extension included, while a still replaces everything
  // from the first dot: "/upload/u/7.1/clip.mp4" gives "/upload/u/7_small.webp".
  it.each([
    [
      'small rendition',
      mediaVariantUrl('/upload/u/7/a.jpg', RenditionSuffix.small),
      `${B}/upload/u/7/a.jpg_small.webp`,
    ],
    [
      'profile rendition',
      mediaVariantUrl('/upload/u/7/a.jpg', RenditionSuffix.profileMedium),
      `${B}/upload/u/7/a.jpg_u_medium.webp`,
    ],
    [
      'message renditions',
      mediaVariantUrl('/upload/c/p.png', RenditionSuffix.messageSmall),
      `${B}/upload/c/p.png_m_small.webp`,
    ],
    [
      'a path without extension',
      mediaVariantUrl('/upload/u/7/a', RenditionSuffix.small),
      `${B}/upload/u/7/a_small.webp`,
    ],
    ['a video to play', mediaUrl('/upload/u/7/clip.mp4'), `${B}/upload/u/7/clip.mp4`],
    ['a video still', videoThumbnailUrl('/upload/u/7/clip.mp4'), `${B}/upload/u/7/clip_small.webp`],
    [
      'a still cut at a dot in a folder',
      videoThumbnailUrl('/upload/u/7.1/clip.mp4'),
      `${B}/upload/u/7_small.webp`,
    ],
    ['a still of the empty path', videoThumbnailUrl(''), `${B}_small.webp`],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected);
  });

  it('reads the base address when called, not when loaded', () => {
    const saved = settings.mediaBaseUrl;
    settings.mediaBaseUrl = 'https://media.example';
    try {
      expect(mediaUrl('/upload/a.jpg')).toBe('https://media.example/upload/a.jpg');
    } finally {
      // Restored even when the expectation fails, because later tests compare with the base
      // address kept in B.
      settings.mediaBaseUrl = saved;
    }
  });

  // The prefix has to be "/upload/" with its closing slash, at the very start: "/uploads/a.jpg"
  // fails on the slash, and the file address holds the prefix only further in.
  it.each([
    ['/upload/u/7/a.jpg', true],
    ['/upload', false],
    ['/uploads/a.jpg', false],
    ['file:///data/upload/a.jpg', false],
    ['blob:http://127.0.0.1/abc', false],
  ])('isServerMediaPath(%s) is %s', (text, expected) => {
    expect(isServerMediaPath(text)).toBe(expected);
  });
});

describe('video tests', () => {
  // The rows separate the three tests. "CLIP.MP4" fails only the loose one, which minds letter
  // case; "clip.mp4.jpg" fails only the strict one, which wants the extension at the end. The
  // message test accepts both.
  it.each([
    // path, strict, loose, message
    ['/upload/u/7/clip.mp4', true, true, true],
    ['/upload/u/7/CLIP.MP4', true, false, true],
    ['/upload/u/7/clip.mp4.jpg', false, true, true],
    ['/upload/u/7/a.jpg', false, false, false],
    ['', false, false, false],
  ])('%j: strict %s, loose %s, message %s', (path, strict, loose, message) => {
    expect([isStrictVideo(path), isLooseVideo(path), isMessageVideo(path)]).toEqual([strict, loose, message]);
  });
});

describe('media views', () => {
  const gallery = ['/upload/u/7/a.jpg', '/upload/u/7/clip.mp4', '/upload/u/7/b.jpg'];

  it('never appends a rendition to a video that is played', () => {
    expect(sliderPageTile('/upload/u/7/CLIP.MP4')).toEqual({
      url: `${B}/upload/u/7/CLIP.MP4`,
      isVideo: true,
    });
    expect(galleryPageTile('/upload/u/7/clip.mp4')).toEqual({
      url: `${B}/upload/u/7/clip.mp4`,
      isVideo: true,
    });
    expect(messageMediaSource('/upload/c/v.MP4', 1)).toEqual({ kind: 'video', uri: `${B}/upload/c/v.MP4` });
  });

  it('shows a capitalised video as a video in the slider but as an image in the gallery editor', () => {
    expect(sliderThumbnailTile('/upload/u/7/CLIP.MP4')).toEqual({
      url: `${B}/upload/u/7/CLIP_small.webp`,
      isVideo: true,
    });
    // The same path as above, but here the capitals keep it from counting as a video, so it gets
    // the image rendition after its full name.
    expect(galleryPageTile('/upload/u/7/CLIP.MP4')).toEqual({
      url: `${B}/upload/u/7/CLIP.MP4_u_medium.webp`,
      isVideo: false,
    });
    expect(sliderPageTile('/upload/u/7/a.jpg').url).toBe(`${B}/upload/u/7/a.jpg_u_medium.webp`);
  });

  // A video's strip tile borrows a neighbour's picture while isVideo stays true. At index 1 the
  // clip has images on both sides and shows b.jpg from index 2, so the next item goes before the
  // previous one.
  it.each([
    ['an image shows itself', gallery, 0, { url: `${B}/upload/u/7/a.jpg_small.webp`, isVideo: false }],
    ['a video shows the next item', gallery, 1, { url: `${B}/upload/u/7/b.jpg_small.webp`, isVideo: true }],
    [
      'a last video shows the previous item',
      ['/upload/a.jpg', '/upload/v.mp4'],
      1,
      { url: `${B}/upload/a.jpg_small.webp`, isVideo: true },
    ],
    [
      'a lone video shows its own still',
      ['/upload/v.mp4'],
      0,
      { url: `${B}/upload/v_small.webp`, isVideo: true },
    ],
  ])('gallery strip: %s', (_, items, index, expected) => {
    expect(galleryStripTile(items, index)).toEqual(expected);
  });

  it('takes the first item for headers and avatars, and none from an empty gallery', () => {
    // The header puts its rendition suffix on the first item even when that is a video.
    expect(profileHeaderUrl(['/upload/u/7/clip.mp4'])).toBe(`${B}/upload/u/7/clip.mp4_u_medium.webp`);
    expect(avatarUrl(gallery)).toBe(`${B}/upload/u/7/a.jpg_small.webp`);
    expect([profileHeaderUrl([]), avatarUrl([])]).toEqual([null, null]);
  });

  // The number is the count of media in the message: 1 picks the medium rendition, 3 the small
  // one. Paths outside "/upload/" keep their address unchanged, and a local video is still of kind
  // "video", not "local".
  it.each([
    ['the only image', '/upload/c/p.jpg', 1, { kind: 'image', uri: `${B}/upload/c/p.jpg_m_medium.webp` }],
    [
      'one of several images',
      '/upload/c/p.jpg',
      3,
      { kind: 'image', uri: `${B}/upload/c/p.jpg_m_small.webp` },
    ],
    ['a file still being sent', 'file:///tmp/p.jpg', 1, { kind: 'local', uri: 'file:///tmp/p.jpg' }],
    ['a near-miss server path', '/uploadp.jpg', 1, { kind: 'local', uri: '/uploadp.jpg' }],
    ['a local video', 'file:///tmp/v.mp4', 2, { kind: 'video', uri: 'file:///tmp/v.mp4' }],
  ])('message media: %s', (_, path, count, expected) => {
    expect(messageMediaSource(path, count)).toEqual(expected);
  });
});

describe('upload file choice', () => {
  afterEach(resetPlatform);

  it('opens the picker for several images and videos of the five accepted kinds', async () => {
    const asked: PickOptions[] = [];
    installPlatform({
      filePicker: {
        // The fake records the options it is asked with and returns no files, so the test sees the
        // request itself and an empty choice resolving to an empty list.
        pick: async (options) => {
          asked.push(options);
          return [];
        },
      },
    });
    await expect(pickUploadFiles()).resolves.toEqual([]);
    // A single recorded entry also shows that the picker was opened exactly once.
    expect(asked).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'webp', 'mp4'], multiple: true }]);
  });
});
