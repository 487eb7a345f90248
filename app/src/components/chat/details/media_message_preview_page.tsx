/*
 * Shows the picked files in a two-column grid where some can be dropped and a caption added before
 * they are sent as one message. The remaining files and the caption are local state, so closing
 * the page discards them. Sending first remembers the files for a later resend, then hands their
 * addresses to the chat provider and closes without waiting for the result. Dropping the last file
 * closes the page too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigatorKey } from '@/common/app/navigator_key';
import { useProviderNoListen } from '@/common/provider/provider_lookup';
import { S } from '@/generated/l10n';
import type { PickedFile } from '@/platform';
import { useLunaroTheme } from '@/themes';
import { ChatProvider } from '../chat_provider';
import { rememberPickedFiles } from '../picked_files';

export interface MediaMessagePreviewPageProps {
  files: PickedFile[];
  chatToken: string;
}

const sendText = 'Send';
const gap = 12;
const videoGrey = '#424242';

/**
 * Goes by the name alone and ignores case: in `CLIP.MP4` the last dot is at 4 and the rest, `MP4`,
 * becomes `mp4`. Without the `dot >= 0` check a file named just `mp4` would count as a video,
 * since -1 + 1 slices from the start. Whatever is not a video is drawn as a picture.
 */
function isVideoFile(file: PickedFile): boolean {
  const dot = file.name.lastIndexOf('.');
  return dot >= 0 && file.name.slice(dot + 1).toLowerCase() === 'mp4';
}

/** The picked files before they go out: drop some, add a caption, send. */
export function MediaMessagePreviewPage({ files, chatToken }: MediaMessagePreviewPageProps) {
  const chatState = useProviderNoListen(ChatProvider);
  const theme = useLunaroTheme();
  const s = S.of(null);
  // `files` only seeds the state; a later change of the prop does not alter the selection.
  const [selected, setSelected] = useState(files);
  const [caption, setCaption] = useState('');
  // Two tiles and three gaps (left, middle, right) fill the width: on a 390 wide window, (390 -
  // 36) / 2 = 177.
  const tile = (useWindowDimensions().width - gap * 3) / 2;
  const close = () => navigatorKey.currentState?.pop();

  const drop = (file: PickedFile) => {
    // Compares the objects, not their addresses, so of two separate entries with the same `uri`
    // only the pressed one goes.
    const rest = selected.filter((f) => f !== file);
    setSelected(rest);
    // Tests `rest` because `selected` still holds the old list until the next render.
    if (rest.length === 0) close();
  };

  const send = () => {
    // A caption alone is not sent from here; at least one file must be left.
    if (selected.length === 0) return;
    // Must happen for a browser's `blob:` files to be resendable: `canResend` accepts such a path
    // only when it was picked in this run. Without this a failed message with them would offer
    // delete only.
    rememberPickedFiles(selected);
    // Not awaited, so a slow upload does not hold the page open. The media keep the order of the
    // grid.
    void chatState.sendMessage({
      chat_token: chatToken,
      content: caption.trim(),
      media: selected.map((file) => file.uri),
    });
    close();
  };

  // `send` is reached in three ways: the header text, the round button and the keyboard's send
  // key. The grid's keys include the index, so two entries with the same address still get
  // different keys.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.chat_closePreview}
          onPress={close}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={26} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">{`Preview (${selected.length})`}</Text>
        <Pressable accessibilityRole="button" onPress={send} hitSlop={8} testID="preview-send-text">
          <Text style={styles.sendText}>{sendText}</Text>
        </Pressable>
      </View>
      <FlatList
        data={selected}
        numColumns={2}
        keyExtractor={(file, index) => `${index}-${file.uri}`}
        columnWrapperStyle={{ gap }}
        contentContainerStyle={{ gap, padding: gap }}
        renderItem={({ item }) => (
          <View style={{ width: tile, height: tile }} testID="preview-tile">
            {isVideoFile(item) ? (
              <View style={[styles.fill, styles.video]} testID="preview-video">
                <MaterialIcons name="play-circle-outline" size={48} color="#FFFFFF" />
              </View>
            ) : (
              <Image
                source={{ uri: item.uri }}
                contentFit="cover"
                style={styles.fill}
                accessibilityLabel={item.name}
              />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={s.chat_dropFile}
              onPress={() => drop(item)}
              style={styles.drop}
              testID="preview-drop"
            >
              <MaterialIcons name="close" size={16} color="#FFFFFF" />
            </Pressable>
          </View>
        )}
      />
      <View style={styles.bottom}>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          onSubmitEditing={send}
          placeholder={s.chat_inputHint}
          placeholderTextColor="#9E9E9E"
          accessibilityLabel={s.chat_inputHint}
          returnKeyType="send"
          style={styles.caption}
          testID="preview-caption"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.chat_send}
          onPress={send}
          style={[styles.round, { backgroundColor: theme.lunaro.primaryColor }]}
          testID="preview-send"
        >
          <MaterialIcons name="send" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `drop` is positioned absolutely, so the button lies over the tile's corner and takes no room
 * from the picture. A radius of half the side makes `drop` (24 and 12) and `round` (44 and 22)
 * circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  fill: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  video: { backgroundColor: videoGrey, alignItems: 'center', justifyContent: 'center' },
  drop: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  caption: {
    flex: 1,
    color: '#FFFFFF',
    backgroundColor: '#212121',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginRight: 8,
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
