/*
 * Lays the gallery out as one sideways scrolling row, with a preview for every path and the add
 * control after the last. It holds no state: the list, the busy flag and the callbacks come from
 * the owner, and delete and move requests pass from the previews straight up to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { galleryStripTile } from '@/common/modules/media/media_views';
import { S } from '@/generated/l10n';

import { GalleryPreview } from './gallery_preview';

export interface GalleryStripProps {
  items: readonly string[];
  primary: string;
  busy: boolean;
  onAdd: () => void;
  onDelete: (index: number) => void;
  onMove: (from: number, to: number) => void;
}

/** The previews in gallery order and, at the end, the add control (a progress mark while media work runs). */
export function GalleryStrip({ items, primary, busy, onAdd, onDelete, onMove }: GalleryStripProps) {
  const s = S.current;
  // While busy, the progress mark replaces the pressable, so no second add can start from here;
  // the previews still accept deletes and moves.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.strip}
    >
      {items.map((path, index) => {
        const tile = galleryStripTile(items, index);
        // Spoken positions start at one, so index 0 of three items is announced with 1 and 3.
        const label = (tile.isVideo ? s.image_videoPreview : s.image_preview)(index + 1, items.length);
        // The path serves as the key, so a moved preview keeps its component and tap state under
        // its new index. This relies on a path occurring once in the list.
        return (
          <GalleryPreview
            key={path}
            tile={tile}
            index={index}
            count={items.length}
            label={label}
            primary={primary}
            onDelete={onDelete}
            onMove={onMove}
          />
        );
      })}
      <View style={styles.control}>
        {busy ? (
          <ActivityIndicator color={primary} testID="gallery-busy" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={s.image_add}
            onPress={onAdd}
            testID="gallery-add"
          >
            <MaterialIcons name="add-photo-alternate" size={40} color={primary} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, flexGrow: 0 },
  row: { alignItems: 'center' },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 5 },
});
