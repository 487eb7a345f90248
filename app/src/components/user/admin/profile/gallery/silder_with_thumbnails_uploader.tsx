/*
 * Keeps a local copy of the gallery so that deletes and reorders show at once, while the provider
 * sends them to the server. The pages and the strip draw from that same copy, so they agree during
 * a request. A failed delete puts the item back, and a new list from the parent replaces the copy
 * altogether. Dialogs after a request appear only while the operation context is still mounted.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider } from '@/common/provider/provider_lookup';
import { showMessageDialog } from '@/common/widgets/show_message_dialog';
import { S } from '@/generated/l10n';
import { useLunaroTheme } from '@/themes';
import { PhotoPlaceholder } from '@/components/user/profile/photo_placeholder';

import { ProfileEditProvider } from '../../profile_edit_provider';
import { GalleryPages } from './gallery_pages';
import { GalleryStrip } from './gallery_strip';
import { galleryMax, moveItem, wrapPage } from './gallery_rules';

export interface SilderWithThumbnailsUploaderProps {
  /** The stored gallery; a new list replaces what the editor shows. */
  media: readonly string[];
}

/** The gallery editor of the edit profile header: pages, previews, add, delete by double tap, reorder. */
export function SilderWithThumbnailsUploader({ media }: SilderWithThumbnailsUploaderProps) {
  const s = S.current;
  const context = useOperationContext();
  const provider = useProvider(ProfileEditProvider);
  const primary = useLunaroTheme().lunaro.primaryColor;
  const { width } = useWindowDimensions();
  const [items, setItems] = useState<readonly string[]>(media);
  const [seen, setSeen] = useState(media);
  const [page, setPage] = useState(0);
  // Compared by identity during render, so a new list is taken over before the children draw the
  // old one. A parent that passes a fresh array on each render would discard local changes every
  // time.
  if (seen !== media) {
    setSeen(media);
    setItems(media);
  }
  // Deleting can leave the page beyond the end: page 2 of three items becomes page 1 once two
  // remain. An empty gallery gives 0.
  const shownPage = Math.min(page, Math.max(0, items.length - 1));

  const add = () => {
    if (items.length >= galleryMax) {
      showMessageDialog(context, s.image_upload_maxAlert(galleryMax));
      return;
    }
    void provider.selectImages(context, {});
  };

  const remove = async (index: number) => {
    const path = items[index];
    const remaining = items.filter((_, position) => position !== index);
    // Shown before the request is answered; the same shortened list goes to the provider along
    // with the path.
    setItems(remaining);
    await provider.mediaDelete(context, { image_to_detete: path }, remaining);
    if (!context.mounted) return;
    if (provider.errorMessage === null) {
      showMessageDialog(context, s.image_delete_success);
      return;
    }
    // Works on the list as it is now, since it may have changed during the request. Removing b
    // from a, b, c leaves a, c; b is appended at index 2 and moved back to 1. If a new list
    // already brought the path back, nothing is added twice.
    setItems((current) =>
      current.includes(path) ? current : moveItem([...current, path], current.length, index),
    );
    showMessageDialog(context, s.image_delete_failed);
  };

  const move = async (from: number, to: number) => {
    if (from === to) return;
    const reordered = moveItem(items, from, to);
    setItems(reordered);
    await provider.mediaSort(context, { media: reordered });
    if (context.mounted && provider.errorMessage !== null) showMessageDialog(context, s.image_sort_failed);
  };

  // The height follows the window width at 4 to 5, so 400 points of width give 500 of height.
  return (
    <View style={[styles.editor, { height: width * 1.25 }]} testID="gallery-editor">
      {items.length > 0 ? (
        <GalleryPages
          items={items}
          page={shownPage}
          primary={primary}
          onTurn={(direction) => setPage(wrapPage(shownPage, direction, items.length))}
        />
      ) : (
        <PhotoPlaceholder primary={primary} title={s.image_upload_title} subtitle={s.image_upload_subtitle} />
      )}
      <View style={styles.strip}>
        <GalleryStrip
          items={items}
          primary={primary}
          busy={provider.isMediaLoading}
          onAdd={add}
          onDelete={(index) => void remove(index)}
          onMove={(from, to) => void move(from, to)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { width: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, right: 35, bottom: 0, height: 50 },
});
