/*
 * Builds the pick screen from the session's queue of recommended people and the feed's loading
 * flag. The first entry of the queue is the current person, and the body shows either an empty
 * notice, a spinner or the card with its buttons and interests. Buttons, arrow keys and
 * accessibility actions share the card's triggerSwipe, and the card reports a swipe through
 * onSwipe to usePickSwipe. That hook supplies the flag that disables card and buttons, and the
 * matched person for the overlay.
 */
import { useIsFocused } from 'expo-router';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { LoginProvider } from '@/auth/login/login_provider';
import { AppProvider } from '@/common/provider/app_provider';
import { useOperationContext } from '@/common/provider/operation_context';
import { useProvider } from '@/common/provider/provider_lookup';
import { ScreenProviderScope } from '@/common/provider/screen_provider_scope';
import type { UserLite } from '@/components/user/models/user_lite';
import { S } from '@/generated/l10n';
import { black, white, withOpacity } from '@/themes/colors';
import { useLunaroTheme } from '@/themes';

import { cardAccessibilityLabel } from './card_texts';
import { CommonInterests } from './common_interests';
import { DiscoveryCard } from './discovery_card';
import { MatchOverlay } from './match_overlay';
import { PickButtons } from './pick_buttons';
import { PickHeader } from './pick_header';
import { PickProvider } from './pick_provider';
import { SwipeableCard, type SwipeableCardState } from './swipeable_card';
import { useArrowKeys } from './use_arrow_keys';
import { usePickSwipe } from './use_pick_swipe';

export interface PickPageProps {
  /** Whether its tab is the one shown; the arrow keys act only then. */
  isShown?: boolean;
}

/**
 * Multiplied by the window's width and not the card's: a window 400 wide gives a card 1.2 * 400 =
 * 480 high and 400 - 2 * 16 = 368 wide.
 */
const cardHeightPerWidth = 1.2;
const cardMargin = 16;
// Phones have accessibility actions; react-native-web has none, so the buttons after the card serve there.
const hasAccessibilityActions = Platform.OS !== 'web';
// On phones the labelled card already reads as one element; the web has to hide the texts inside it.
const hidesCardContent = Platform.OS === 'web';

/** Recommended people, one card at a time: drag or tap to pass or pick. */
export function PickPage({ isShown = true }: PickPageProps) {
  // The content is a component of its own because it looks up PickProvider, which this scope
  // supplies to what is rendered inside it.
  return (
    <ScreenProviderScope type={PickProvider} create={() => new PickProvider()}>
      <PickPageContent isShown={isShown} />
    </ScreenProviderScope>
  );
}

function PickPageContent({ isShown }: { isShown: boolean }) {
  const app = useProvider(AppProvider);
  const session = useProvider(LoginProvider);
  const feed = useProvider(PickProvider);
  const context = useOperationContext();
  const theme = useLunaroTheme();
  const s = S.current;
  const { width: screenWidth } = useWindowDimensions();
  const isFocused = useIsFocused();
  // Null while no card is mounted, as in the empty and loading states; the optional calls in pass
  // and pick then do nothing.
  const card = useRef<SwipeableCardState>(null);
  const { isSwiping, matched, onSwipe } = usePickSwipe(context, card, feed);

  const primaryColor = theme.lunaro.primaryColor;
  const dark = app.themeMode === 'dark';
  const foreground = dark ? white : primaryColor;
  const background = dark ? primaryColor : white;
  const recommendedUsers = session.recommendedUsers;
  // A queue that is null and one that is empty both end up as null here, so both lead to the
  // notice with its refresh button.
  const currentUser: UserLite | null = recommendedUsers?.[0] ?? null;
  const showsCard = currentUser !== null && !feed.isLoading;

  const pass = () => card.current?.triggerSwipe(false);
  const pick = () => card.current?.triggerSwipe(true);
  // isShown covers the tab and isFocused the route, so arrow keys pressed elsewhere leave the card
  // alone. They also rest while the match overlay is up.
  useArrowKeys(isShown && isFocused && showsCard && matched === null, pass, pick);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'pass') pass();
    else if (event.nativeEvent.actionName === 'pick') pick();
  };

  let content;
  // Tested before the loading flag, so the notice stays on screen during a refresh for as long as
  // the queue has nobody in it.
  if (currentUser === null) {
    content = (
      <View style={styles.centred}>
        <Text style={[styles.empty, { color: theme.colors.onSurface }]}>{s.pick_noRecommendedUsers}</Text>
        <Button mode="contained" buttonColor={primaryColor} textColor={white} onPress={() => feed.refresh(context)}>
          {s.g_refresh}
        </Button>
      </View>
    );
  } else if (feed.isLoading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={primaryColor} testID="pick-loading" />
      </View>
    );
  } else {
    // onSwipe receives the person captured by this render, so the choice belongs to the card that
    // was shown. The card and the swiping layer share cardArea, which keeps the layer's absolute
    // fill to the card and off the buttons.
    content = (
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.cardArea}>
          <SwipeableCard
            ref={card}
            isDisabled={isSwiping}
            onSwipe={(right) => void onSwipe(right, currentUser)}
            accessibilityLabel={cardAccessibilityLabel(currentUser, s)}
            accessibilityActions={
              hasAccessibilityActions
                ? [
                    { name: 'pass', label: s.home_tab_picking_pass },
                    { name: 'pick', label: s.home_tab_picking_pick },
                  ]
                : undefined
            }
            onAccessibilityAction={onAccessibilityAction}
            testID="discovery-card"
          >
            <View aria-hidden={hidesCardContent}>
              <DiscoveryCard
                user={currentUser}
                primaryColor={primaryColor}
                height={cardHeightPerWidth * screenWidth}
              />
            </View>
          </SwipeableCard>
          {isSwiping ? (
            <View style={styles.swipingLayer} testID="pick-swiping">
              <ActivityIndicator color={primaryColor} />
            </View>
          ) : null}
        </View>
        <PickButtons primaryColor={primaryColor} disabled={isSwiping} onPass={pass} onPick={pick} />
        <CommonInterests
          interests={currentUser.interests}
          primaryColor={primaryColor}
          textColor={theme.colors.onSurface}
        />
      </ScrollView>
    );
  }

  // The overlay is the last child of the whole screen and not part of the body, so that its
  // absolute fill covers the header too.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PickHeader foreground={foreground} background={background} primaryColor={primaryColor} />
      <View style={styles.body}>{content}</View>
      {matched !== null ? <MatchOverlay user={matched} primaryColor={primaryColor} /> : null}
    </View>
  );
}

/**
 * The swiping layer repeats the card's corner radius of 24 so that its tint stays within the
 * rounded corners; the two values have to change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  empty: { fontSize: 15, textAlign: 'center' },
  column: { paddingTop: cardMargin },
  cardArea: { marginHorizontal: cardMargin },
  swipingLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    backgroundColor: withOpacity(black, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
